import { LeftMenuItem, MenuId } from '../model/LeftMenuItem';

/** Static data of the app. */
export class StaticDataManager {
  /** The drawer menu in display order; a new list on every call. */
  static getLeftMenuItems(): LeftMenuItem[] {
    return [
      new LeftMenuItem(MenuId.welcome, 'Welcome', 'tag-faces'),
      new LeftMenuItem(MenuId.viewReminders, 'View Reminders', 'notifications'),
      new LeftMenuItem(MenuId.aboutUs, 'About Us', 'favorite'),
      new LeftMenuItem(MenuId.changePassword, 'Change Password', 'lock'),
      new LeftMenuItem(MenuId.settings, 'Settings', 'settings'),
      new LeftMenuItem(MenuId.logout, 'Logout', 'exit-to-app'),
    ];
  }
}
