import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { RestovaResponseModel } from '../../core/model/RestovaResponseModel';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles, useDisplaySettings } from '../helper/DisplaySettings';
import { AppStrings } from '../helper/AppStrings';
import { RestovaTextStyles, appFontFamily } from '../helper/RestovaTextStyles';
import { MaterialIcons } from './AppIcon';
import { EffectLessSingleChildScrollView } from './EffectLessSingleChildScrollView';
import { elevationShadow } from './elevationShadow';
import { UpgradingVeil } from './UpgradingVeil';

export type DataProcessViewWidgetProps = {
  /** The content shown once the data is there. */
  child?: ReactNode;
  children?: ReactNode;
  /** The content would be empty: show the no-data text instead. */
  hasNoData?: boolean;
  isBusy?: boolean;
  /** Texts and spinner in white, for a dark background. */
  isColorWhite?: boolean;
  /** Pull-to-refresh indicator in white. */
  isMaterialWaterDropHeaderEnabled?: boolean;
  /** Lay a glinting grey veil over the whole area. */
  isUpgrading?: boolean;
  /** Text of the no-data case; the empty text selects the default. */
  noDataMessage?: string;
  /** A way on from the no-data case (a screen whose item is gone leads back). */
  noDataAction?: { label: string; onPress: () => unknown };
  /**
   * Set: the area can be pulled down to reload. A FlatList, SectionList, ScrollView or
   * EffectLessSingleChildScrollView passed as the child takes the pull itself, so lists keep
   * their own scrolling; any other child is wrapped in a scroll view.
   */
  onRefresh?: () => unknown;
  /** The screen's last envelope; only left out while `isBusy` is true. */
  response?: RestovaResponseModel;
  retryAgain?: () => unknown;
};

const defaultNoDataMessage = 'You have not yet received any reminders';
const scrollTypes: unknown[] = [FlatList, SectionList, ScrollView, EffectLessSingleChildScrollView];

/**
 * The loading area of a screen: a spinner while busy, the no-connection notice with "Try Again",
 * the content (or the no-data text) when the server answered, and otherwise the envelope's
 * message, also with "Try Again". A refusal is an answer: `result` does not decide here.
 */
export function DataProcessViewWidget(props: DataProcessViewWidgetProps) {
  useDisplaySettings();
  const styles = useStyles();
  const content = generateWidget(props, styles);
  let shown = props.onRefresh
    ? withRefresh(content, props.onRefresh, props.isMaterialWaterDropHeaderEnabled === true, styles)
    : content;
  // Browsers draw no pull-to-refresh: the content gets a visible refresh button instead.
  if (Platform.OS === 'web' && props.onRefresh && showsContent(props)) {
    shown = (
      <View style={styles.fill}>
        {shown}
        <RefreshButton onRefresh={props.onRefresh} styles={styles} />
      </View>
    );
  }
  if (!props.isUpgrading) return <>{shown}</>;
  return (
    <View style={styles.fill}>
      {shown}
      <UpgradingVeil />
    </View>
  );
}

type Styles = ReturnType<typeof useStyles>;

/** The server answered with an envelope, a refusal included; not when the transfer failed or the answer was unreadable. */
function answered(response: RestovaResponseModel | undefined): boolean {
  switch (response?.problem) {
    case undefined:
      return response !== undefined;
    case 'refused':
    case 'session-ended':
      return true;
    default:
      return false;
  }
}

function showsContent({ isBusy, response }: DataProcessViewWidgetProps): boolean {
  return isBusy !== true && answered(response);
}

function RefreshButton({ onRefresh, styles }: { onRefresh: () => unknown; styles: Styles }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={() => {
        void onRefresh();
      }}
      style={[styles.refreshButton, elevationShadow(4)]}
    >
      <MaterialIcons name="refresh" size={AppDimen.ICON_SIZE_25} color={AppColor.colorOnAccent} />
    </Pressable>
  );
}

type FlatButtonProps = { label: string; onPress?: () => unknown; white: boolean; styles: Styles };

function FlatButton({ label, onPress, white, styles }: FlatButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        void onPress?.();
      }}
      style={styles.flatButton}
    >
      <Text style={white ? RestovaTextStyles.defaultButtonTextStyleWhite : RestovaTextStyles.defaultButtonTextStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

function TryAgainButton({ retryAgain, white, styles }: { retryAgain?: () => unknown; white: boolean; styles: Styles }) {
  return <FlatButton label="Try Again" onPress={retryAgain} white={white} styles={styles} />;
}

function generateWidget(props: DataProcessViewWidgetProps, styles: Styles): ReactNode {
  const white = props.isColorWhite === true;
  const messageStyle: TextStyle = white ? styles.messageDark : styles.messageLight;
  const response = props.response;

  if (props.isBusy === true) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={white ? AppColor.colorOnAccent : AppColor.colorPrimary} />
      </View>
    );
  }
  if (response?.problem === 'offline') {
    return (
      <View style={styles.centre}>
        <Text style={messageStyle}>{AppStrings.noInternetConnection}</Text>
        <TryAgainButton retryAgain={props.retryAgain} white={white} styles={styles} />
      </View>
    );
  }
  if (answered(response)) {
    if (props.hasNoData === true) {
      const text = props.noDataMessage ? props.noDataMessage : defaultNoDataMessage;
      return (
        <View style={styles.centre}>
          <Text style={[messageStyle, styles.centredText]}>{text}</Text>
          {props.noDataAction ? (
            <FlatButton label={props.noDataAction.label} onPress={props.noDataAction.onPress} white={white} styles={styles} />
          ) : null}
        </View>
      );
    }
    return props.child ?? props.children;
  }
  // A server that failed may be back a moment later: the person can ask again in place.
  return (
    <View style={styles.centre}>
      <Text style={[messageStyle, styles.centredText, styles.errorPadding]}>{response?.responseMessage}</Text>
      <TryAgainButton retryAgain={props.retryAgain} white={white} styles={styles} />
    </View>
  );
}

function withRefresh(content: ReactNode, onRefresh: () => unknown, white: boolean, styles: Styles): ReactNode {
  // The indicator closes at once: the reload runs unawaited and the screen's busy state takes over.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => {
        void onRefresh();
      }}
      colors={[AppColor.colorPrimary]}
      tintColor={white ? AppColor.colorOnAccent : AppColor.colorPrimary}
      progressBackgroundColor={white ? AppColor.colorPrimary : AppColor.colorSurface}
    />
  );
  if (isValidElement(content) && scrollTypes.includes(content.type)) {
    // On the web the refresh control becomes a box around the list that takes the list's style;
    // filling the area keeps both height-bounded, so the list scrolls inside itself.
    const list = content as ReactElement<{ refreshControl?: ReactElement; style?: StyleProp<ViewStyle> }>;
    return cloneElement(list, { refreshControl, style: [styles.fill, list.props.style] });
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.grow} refreshControl={refreshControl} overScrollMode="never">
      {content}
    </ScrollView>
  );
}

const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  errorPadding: { padding: AppDimen.H_DIMEN_10 },
  messageLight: {
    color: AppColor.colorTextSecondary,
    fontWeight: '600',
    fontStyle: 'normal',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_16,
  },
  messageDark: {
    color: AppColor.colorOnAccent,
    fontWeight: '600',
    fontStyle: 'normal',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_16,
  },
  refreshButton: {
    position: 'absolute',
    right: AppDimen.H_DIMEN_20,
    bottom: AppDimen.H_DIMEN_20,
    width: AppDimen.TOUCH_TARGET,
    height: AppDimen.TOUCH_TARGET,
    borderRadius: AppDimen.TOUCH_TARGET / 2,
    backgroundColor: AppColor.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flatButton: {
    minHeight: AppDimen.TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: AppDimen.H_DIMEN_15,
    marginTop: AppDimen.H_DIMEN_5,
    borderRadius: AppDimen.H_DIMEN_5,
  },
}));
