/** Material icon names the drawer menu uses. */
export type LeftMenuIcon = 'tag-faces' | 'notifications' | 'favorite' | 'lock' | 'settings' | 'exit-to-app';

/** Menu ids; each one selects the action the drawer runs for its entry. */
export const MenuId = {
  changePassword: 1,
  viewReminders: 2,
  settings: 3,
  logout: 4,
  aboutUs: 5,
  welcome: 6,
} as const;

/** One entry of the drawer menu. */
export class LeftMenuItem {
  constructor(
    readonly menuID: number,
    readonly menuName: string,
    readonly icon: LeftMenuIcon,
  ) {}

  toString(): string {
    return `Menu ID=${this.menuID}, Menu Name=>${this.menuName}`;
  }
}
