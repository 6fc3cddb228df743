import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { debugLog } from '../../core/helper/debugLog';
import { appNavigator, useBackHandler, useIsTopRoute, type RouteHandle } from '../../Navigator';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { horizontalSpace } from '../helper/AppSpacing';
import { useModalFocus } from '../helper/modalFocus';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from '../widget/elevationShadow';

export type ProgressDialogOptions = {
  /** Write the show and dismiss lines to the debug log. */
  showLogs?: boolean;
  /** The answer given when the back action tries to close the dialog. */
  isDismissible?: boolean;
};

/**
 * A modal "please wait" dialog for one request. It remembers whether it is open, so a second
 * show() opens nothing and a second dismiss does nothing; the flag changes before the route does.
 * Dismissing closes its own route, never whatever else is on top by then (a screen a notification
 * opened meanwhile, say).
 */
export class ProgressDialog {
  readonly showLogs: boolean;
  readonly isDismissible: boolean;
  isShowing = false;
  /** Set once the dialog's content has been laid out; before that, dismiss() leaves the route open. */
  private contentLaidOut = false;
  private route: RouteHandle | undefined;

  constructor(
    readonly message: string,
    { showLogs = false, isDismissible = false }: ProgressDialogOptions = {},
  ) {
    this.showLogs = showLogs;
    this.isDismissible = isDismissible;
  }

  show(): void {
    if (this.isShowing) {
      this.log('ProgressDialog already shown/showing');
      return;
    }
    this.isShowing = true;
    this.route = appNavigator().pushDialog(
      <ProgressBody
        message={this.message}
        isDismissible={this.isDismissible}
        onBuilt={() => {
          this.contentLaidOut = true;
        }}
      />,
      'progress',
    );
    this.log('ProgressDialog shown');
  }

  /** Closes the dialog through its own content; does nothing to the route before that was built. */
  dismiss(): void {
    this.close(() => {
      if (!this.contentLaidOut) throw new Error('the progress dialog has not been laid out yet');
    });
  }

  /** Closes the dialog through the screen's navigator: what screens call after a request. */
  dismissProgress(): void {
    this.close(() => undefined);
  }

  /**
   * `ensureReachable` throws when this way of closing cannot reach the route yet: the dialog then
   * counts as closed, and its route is left as it is.
   */
  private close(ensureReachable: () => void): void {
    if (!this.isShowing) {
      this.log('ProgressDialog already dismissed');
      return;
    }
    this.isShowing = false;
    const route = this.route;
    this.route = undefined;
    try {
      ensureReachable();
      const canPop = appNavigator().canPop();
      // Closed even when it cannot be popped yet: a dialog still waiting to open then never opens.
      route?.close();
      this.log(canPop ? 'ProgressDialog dismissed' : 'Cant pop ProgressDialog');
    } catch {
      // Closing must never break the screen's flow; the dialog counts as closed either way.
    }
  }

  private log(line: string): void {
    if (this.showLogs) debugLog(line);
  }
}

type ProgressBodyProps = { message: string; isDismissible: boolean; onBuilt: () => void };

function ProgressBody({ message, isDismissible, onBuilt }: ProgressBodyProps) {
  const styles = useStyles();
  useLayoutEffect(onBuilt);
  useBackHandler(() => !isDismissible);
  // The focus waits on the dialog, so it neither stays on the button that started the request nor
  // wanders into the screen beneath; it goes back to that button when the dialog closes.
  const panel = useRef<View>(null);
  useModalFocus({ active: useIsTopRoute(), containerRef: panel });
  return (
    <View style={styles.frame}>
      <View
        ref={panel}
        accessibilityRole="progressbar"
        accessibilityLabel={message}
        style={[
          styles.dialog,
          elevationShadow(AppDimen.H_DIMEN_8),
          { borderRadius: AppDimen.H_DIMEN_8 },
        ]}
      >
        <View
          style={[
            styles.content,
            {
              width: AppDimen.H_DIMEN_300,
              height: AppDimen.V_DIMEN_80,
              borderRadius: AppDimen.H_DIMEN_5,
              paddingHorizontal: AppDimen.H_DIMEN_20,
            },
          ]}
        >
          {/* The dialog itself is the named progress bar; its spinner is only drawn. */}
          <ActivityIndicator size="large" color={AppColor.colorPrimary} aria-hidden importantForAccessibility="no-hide-descendants" />
          {horizontalSpace(AppDimen.H_DIMEN_20)}
          <Text style={[styles.message, { fontSize: AppDimen.TEXT_SIZE_14 }]}>{message}</Text>
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  // The dim barrier is the dialog route's own overlay.
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: AppColor.colorSurface },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.colorSurface,
    boxShadow: `0px 10px 10px 0px ${AppColor.colorShadow}`,
  },
  message: { color: AppColor.colorText, fontFamily: appFontFamily, flexShrink: 1 },
}));
