import { useRef, type Ref } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { ViewState } from '../../core/enums/ViewState';
import { profileForm } from '../../core/helper/forms/appForms';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { OwnAccountViewModel } from '../../core/viewmodel/OwnAccountViewModel';
import { ProfileViewModel } from '../../core/viewmodel/ProfileViewModel';
import { locator } from '../../locator';
import { appNavigator, useBackHandler, type OwnRoute } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace } from '../helper/AppSpacing';
import { displayPhoneNumber } from '../helper/displayPhoneNumber';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { WidgetHelper } from '../helper/WidgetHelper';
import { useForm } from '../helper/useForm';
import { withProgressDialog } from '../helper/withProgressDialog';
import { DataProcessViewWidget } from '../widget/DataProcessViewWidget';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { RestovaAppBar } from '../widget/RestovaAppBar';
import { elevationShadow } from '../widget/elevationShadow';
import { useViewModel } from './BaseView';

export const LAST_NAME_MAX_LENGTH = 30;

/** The person's name and phone number; the last name can be changed in edit mode. */
export function MyProfilePage(_: ScreenProps<'my_profile'>) {
  const styles = useStyles();
  const form = useForm(profileForm, { firstName: '', lastName: '' });
  const lastNameRef = useRef<TextInput>(null);

  // Fetches the profile and puts its names into the fields (the last good ones after a failure).
  const setUpProfileData = async (m: ProfileViewModel) => {
    await m.fetchProfileData();
    form.fill({ firstName: m.profileItemModel.firstName ?? '', lastName: m.profileItemModel.lastName ?? '' });
  };
  const model = useViewModel(ProfileViewModel, (m) => void setUpProfileData(m));
  const editing = model.isEditModeOn;

  const leaveEditMode = () => {
    form.clearErrors();
    model.setEditMode(false);
  };

  // Back in edit mode only leaves edit mode; the typed text stays until the next fetch.
  useBackHandler(() => {
    if (!model.isEditModeOn) return false;
    leaveEditMode();
    return true;
  });

  const updateProfile = async () => {
    const sent = form.submit();
    if (sent === undefined) return;
    const response = await withProgressDialog('Please Wait..', () => model.updateProfile(sent));

    const closeAndReload = (dialog: OwnRoute) => {
      dialog.close();
      leaveEditMode();
      void setUpProfileData(model);
    };
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Profile Update Failed',
      onSuccess: () =>
        WidgetHelper.showResponseSuccessDialog({
          description: response.responseMessage,
          successIcon: 'thumb-up',
          onActionClick: (dialog) => {
            const user = locator.get(UserLoginModel);
            user.firstName = sent.firstName;
            user.lastName = sent.lastName;
            closeAndReload(dialog);
          },
        }),
      onFailure: () =>
        WidgetHelper.showResponseErrorDialog({
          title: 'Profile Update Failed',
          description: response.responseMessage,
          onActionClick: closeAndReload,
        }),
    });
  };

  const reload = () => setUpProfileData(model);

  const downloadMyData = async () => {
    const { response, shared } = await withProgressDialog('Please Wait..', () => locator.get(OwnAccountViewModel).downloadMyData());
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Download Failed',
      onSuccess: () => {
        if (!shared) WidgetHelper.showToastMessage('Your data could not be saved. Please try again.');
      },
    });
  };
  const labelStyle = styles.label;

  return (
    <View style={styles.screen}>
      <RestovaAppBar appBarTitle={editing ? 'Edit Profile' : 'My Profile'} centerTitle />
      <DataProcessViewWidget
        response={model.profileResponse}
        // Only a fetch blanks the form; a save runs under its progress dialog.
        isBusy={model.profileResponse === undefined || (model.state === ViewState.Busy && model.isFetchingProfile)}
        isMaterialWaterDropHeaderEnabled
        onRefresh={reload}
        retryAgain={reload}
      >
        <EffectLessSingleChildScrollView padding={AppDimen.H_DIMEN_15}>
          <View style={[styles.card, { padding: AppDimen.H_DIMEN_15, borderRadius: AppDimen.H_DIMEN_10 }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={editing ? 'Save' : 'Edit'}
              onPress={editing ? () => void updateProfile() : () => model.setEditMode(true)}
              style={styles.modeButton}
            >
              <MaterialIcons name={editing ? 'check' : 'edit'} size={AppDimen.ICON_SIZE_25} color={AppColor.colorPrimary} />
            </Pressable>
            <Text style={labelStyle}>First Name</Text>
            <NameField
              label="First Name"
              hint="Enter first name"
              value={form.values.firstName}
              onChangeText={(text) => form.setField('firstName', text)}
              editable={false}
              textColor={editing ? AppColor.colorTextSecondary : AppColor.colorText}
              underlined={false}
              errorText={form.errors.firstName}
              returnKeyType="next"
              onSubmitEditing={() => lastNameRef.current?.focus()}
            />
            {verticalSpace(AppDimen.V_DIMEN_15)}
            <Text style={labelStyle}>Last Name</Text>
            <NameField
              label="Last Name"
              hint="Enter last name"
              value={form.values.lastName}
              onChangeText={(text) => form.setField('lastName', text)}
              maxLength={LAST_NAME_MAX_LENGTH}
              textColor={AppColor.colorText}
              underlined={editing}
              errorText={form.errors.lastName}
              returnKeyType="done"
              inputRef={lastNameRef}
            />
            {verticalSpace(AppDimen.V_DIMEN_15)}
            <Text style={labelStyle}>Phone Number</Text>
            <Text style={[styles.phone, { color: editing ? AppColor.colorTextSecondary : AppColor.colorText }]}>
              {displayPhoneNumber(model.profileItemModel.phone)}
            </Text>
            {verticalSpace(AppDimen.V_DIMEN_25)}
            <Pressable
              accessibilityRole="link"
              onPress={() => void appNavigator().pushNamed('chnage_password')}
              style={styles.changePassword}
            >
              <MaterialIcons name="lock" size={AppDimen.ICON_SIZE_22} color={AppColor.colorPrimary} />
              <Text style={styles.changePasswordText}>Change Password</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void downloadMyData()} style={styles.changePassword}>
              <MaterialIcons name="file-download" size={AppDimen.ICON_SIZE_22} color={AppColor.colorPrimary} />
              <Text style={styles.changePasswordText}>Download my data</Text>
            </Pressable>
            <Pressable accessibilityRole="link" onPress={() => void appNavigator().pushNamed('delete_account')} style={styles.changePassword}>
              <MaterialIcons name="delete-forever" size={AppDimen.ICON_SIZE_22} color={AppColor.colorError} />
              <Text style={[styles.changePasswordText, { color: AppColor.colorError }]}>Delete my account</Text>
            </Pressable>
          </View>
        </EffectLessSingleChildScrollView>
      </DataProcessViewWidget>
    </View>
  );
}

type NameFieldProps = Pick<TextInputProps, 'editable' | 'maxLength' | 'returnKeyType' | 'onSubmitEditing'> & {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  textColor: string;
  underlined: boolean;
  errorText?: string;
  inputRef?: Ref<TextInput>;
};

/** A name field that shows the value plainly in view mode and underlined while it can be edited. */
function NameField({ label, hint, textColor, underlined, errorText, inputRef, ...inputProps }: NameFieldProps) {
  const styles = useStyles();
  return (
    <View>
      <TextInput
        {...inputProps}
        ref={inputRef}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={AppColor.colorDivider}
        style={[
          styles.input,
          { color: textColor },
          underlined ? styles.underline : styles.noUnderline,
        ]}
      />
      {errorText ? (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorBackground },
  card: { backgroundColor: AppColor.colorSurface, ...elevationShadow(2) },
  modeButton: {
    position: 'absolute',
    top: AppDimen.H_DIMEN_5,
    right: AppDimen.H_DIMEN_5,
    minWidth: AppDimen.TOUCH_TARGET,
    minHeight: AppDimen.TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  // Every text of the card is set in the app's face, like the rest of the app.
  label: { color: AppColor.colorTextLabel, fontWeight: '500', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_14 },
  input: {
    paddingVertical: AppDimen.H_DIMEN_5,
    paddingHorizontal: 0,
    outlineWidth: 0,
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_17,
  },
  underline: { borderBottomWidth: AppDimen.LINE_1, borderBottomColor: AppColor.colorText },
  // The same width as the underline, kept transparent so the text does not jump between modes.
  noUnderline: { borderBottomWidth: AppDimen.LINE_1, borderBottomColor: AppColor.colorTransparent },
  error: { color: AppColor.colorError, marginTop: AppDimen.H_DIMEN_5, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_11 },
  phone: { paddingVertical: AppDimen.H_DIMEN_5, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_17 },
  changePassword: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: AppDimen.H_DIMEN_8,
    minHeight: AppDimen.TOUCH_TARGET,
  },
  changePasswordText: { color: AppColor.colorPrimary, fontWeight: '600', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
}));
