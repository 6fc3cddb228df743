// Every route name and the argument its screen takes.
export type RouteArgs = {
  '/': undefined;
  home: undefined;
  login: undefined;
  registration: undefined;
  notification_details: string; // the reminder's id
  notification_list: undefined;
  otp_verification: string; // raw phone number
  my_profile: undefined;
  about: undefined;
  welcome_screen: boolean; // isFromRegistration
  settings: undefined;
  forgot_password_otp_send: undefined;
  forgot_password_reset: string | undefined; // phone number as typed, absent after "Have an OTP ?"
  chnage_password: undefined;
  delete_account: undefined;
  restova_web_view: { app_bar_text: string; url: string };
};

export type RouteName = keyof RouteArgs;

/**
 * What follows a route's name in a push: its argument, required when the screen needs one and
 * optional when the screen does without (as React Navigation types its `navigate`).
 */
export type RouteArgList<N extends RouteName> = undefined extends RouteArgs[N] ? [arg?: RouteArgs[N]] : [arg: RouteArgs[N]];

/** Props every screen component receives from the route table. */
export type ScreenProps<N extends RouteName> = { arg: RouteArgs[N] };
