import { useId, useRef, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { useBackHandler, useIsTopRoute, useThisRoute, type OwnRoute } from '../../Navigator';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace, horizontalSpace } from '../helper/AppSpacing';
import { useModalFocus } from '../helper/modalFocus';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { FilledOutline } from '../widget/FilledOutline';
import { RestovaButton } from '../widget/RestovaButton';
import { InfoDialogClipper } from './InfoDialogClipper';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A button's action: it gets its own dialog's route, and leaves the dialog open unless it closes it. */
export type DialogAction = (dialog: OwnRoute) => void;

export type ActionAlertDialogProps = {
  /** Whether the back action or a tap outside may close the dialog. */
  barrierDismissible?: boolean;
  title?: string;
  message?: string;
  onActionClick?: DialogAction;
  actionText?: string;
  actionColor?: string;
  onNegativeActionClick?: DialogAction;
  onPositiveActionClick?: DialogAction;
  positiveActionText?: string;
  negativeActionText?: string;
  /** Accepted for callers' convenience; the two-button layout keeps its fixed colours. */
  positiveActionColor?: string;
  negativeActionColor?: string;
  /** Fill of the header band. */
  backgroundColor?: string;
  isMultiAction?: boolean;
  topIcon?: IconName;
  topIconColor?: string;
  actionPositiveText?: string;
  actionNegativeText?: string;
};

/**
 * The illustrated alert: a curved coloured header with an icon, a bold title, a centred message
 * and one or two buttons. Defaults are applied here, at layout, so the props keep what was given.
 * A button without an action closes the dialog; one with an action leaves closing to the action.
 * The dialog closes its own route only, so a screen pushed above it meanwhile stays.
 */
export function ActionAlertDialog(props: ActionAlertDialogProps) {
  const styles = useStyles();
  const { barrierDismissible = false, isMultiAction = false } = props;
  const dialog = useThisRoute();
  const pressed = (action: DialogAction | undefined) => () => (action ? action(dialog) : dialog.close());
  const cancel = cancelAction(props, dialog, pressed);

  // A dialog that may be dismissed is popped by the back action; one with a way out (its "No",
  // or a lone button that only closes it) takes that way; any other vetoes the back action.
  useBackHandler(() => {
    if (barrierDismissible) return false;
    cancel?.();
    return true;
  });
  const card = useRef<View>(null);
  useModalFocus({ active: useIsTopRoute(), containerRef: card, onEscape: cancel });
  const messageId = useId();
  const width = AppDimen.H_DIMEN_300;

  return (
    <View style={styles.frame} pointerEvents="box-none">
      {barrierDismissible ? (
        <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={() => dialog.close()} />
      ) : null}
      <ScrollView style={[styles.scroll, { width }]} contentContainerStyle={styles.scrollContent} bounces={false}>
        <View
          ref={card}
          role="alertdialog"
          aria-modal
          // An error dialog may have no title: it is then named by its message.
          aria-label={props.title || props.message}
          aria-describedby={messageId}
          accessibilityViewIsModal
          onAccessibilityEscape={cancel}
          style={[styles.card, { width, borderRadius: AppDimen.H_DIMEN_15 }]}
        >
          <HeaderBand
            width={width}
            color={props.backgroundColor ?? AppColor.colorBackground}
            icon={props.topIcon ?? 'info-outline'}
            iconColor={props.topIconColor ?? AppColor.colorText}
          />
          {verticalSpace(AppDimen.H_DIMEN_5)}
          <Text accessibilityRole="header" style={[styles.title, { fontSize: AppDimen.TEXT_SIZE_17 }]}>
            {props.title}
          </Text>
          <Text nativeID={messageId} style={[styles.message, { fontSize: AppDimen.TEXT_SIZE_16, padding: AppDimen.H_DIMEN_10 }]}>
            {props.message}
          </Text>
          <View style={[styles.actions, { marginTop: AppDimen.V_DIMEN_10 }]}>
            {isMultiAction ? (
              <>
                <ChoiceButton text={props.negativeActionText ?? 'No'} color={AppColor.colorScrim} onClick={pressed(props.onNegativeActionClick)} />
                {horizontalSpace(AppDimen.H_DIMEN_20)}
                <ChoiceButton text={props.positiveActionText ?? 'Yes'} color={AppColor.colorPrimary} onClick={pressed(props.onPositiveActionClick)} />
              </>
            ) : (
              <RestovaButton
                text={props.actionText ?? 'OK'}
                textStyle={buttonTextStyle()}
                buttonColor={props.actionColor ?? AppColor.colorText}
                width={AppDimen.H_DIMEN_120}
                height={AppDimen.V_DIMEN_35}
                radius={AppDimen.H_DIMEN_20}
                elevation={1.5}
                borderColor={AppColor.colorOutline}
                onClick={pressed(props.onActionClick)}
              />
            )}
          </View>
          {verticalSpace(AppDimen.V_DIMEN_30)}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The dialog's way out for Escape, the back action and the screen reader's escape gesture: closing
 * it when it may be dismissed, else its negative button, else a lone button that only closes it.
 * A lone button with an action of its own (a "Next" that leads on) is no way out: none then.
 */
function cancelAction(
  props: ActionAlertDialogProps,
  dialog: OwnRoute,
  pressed: (action: DialogAction | undefined) => () => void,
): (() => void) | undefined {
  if (props.barrierDismissible) return () => dialog.close();
  if (props.isMultiAction) return pressed(props.onNegativeActionClick);
  return props.onActionClick ? undefined : pressed(undefined);
}

function HeaderBand({ width, color, icon, iconColor }: { width: number; color: string; icon: IconName; iconColor: string }) {
  const height = AppDimen.V_DIMEN_150;
  const outline = InfoDialogClipper.toSvgPath(InfoDialogClipper.getClip({ width, height }));
  const styles = useStyles();
  return (
    <View style={[styles.band, { width, height, borderRadius: AppDimen.H_DIMEN_15 }]}>
      <FilledOutline width={width} height={height} path={outline} color={color} />
      <MaterialIcons name={icon} size={AppDimen.H_DIMEN_60} color={iconColor} />
    </View>
  );
}

/** One of the two answers of a question: the same size, told apart by colour. */
function ChoiceButton({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <RestovaButton
      text={text}
      textStyle={buttonTextStyle()}
      buttonColor={color}
      width={AppDimen.H_DIMEN_120}
      height={AppDimen.V_DIMEN_40}
      radius={AppDimen.H_DIMEN_30}
      elevation={2}
      onClick={onClick}
    />
  );
}

function buttonTextStyle(): TextStyle {
  return { color: AppColor.colorOnAccent, fontWeight: '700', fontSize: AppDimen.TEXT_SIZE_14, fontFamily: appFontFamily };
}

const useStyles = makeStyles(() => ({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: AppDimen.V_DIMEN_25 },
  scroll: { flexGrow: 0 },
  scrollContent: { alignItems: 'center' },
  card: { backgroundColor: AppColor.colorSurface, overflow: 'hidden', alignItems: 'center' },
  band: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColor.colorText, fontWeight: '700', fontFamily: appFontFamily, textAlign: 'center' },
  message: { color: AppColor.colorText, fontWeight: '500', fontFamily: appFontFamily, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
}));
