/** The part of the toolkit's menu control the app uses. */
export interface MenuController {
  enable(shouldEnable: boolean, menu?: string): Promise<unknown>;
  open(menu?: string): Promise<boolean>;
  close(menu?: string): Promise<boolean>;
  isOpen(menu?: string): Promise<boolean>;
}

const control = () => import('./menu-control').then((m) => m.menuController);

/**
 * The toolkit's menu control, loaded at its first use: the first screen has no menu, and
 * the side menus bring the control with them, so it is there when a menu first is.
 */
export const menuController: MenuController = {
  enable: (shouldEnable, menu) => control().then((c) => c.enable(shouldEnable, menu)),
  open: (menu) => control().then((c) => c.open(menu)),
  close: (menu) => control().then((c) => c.close(menu)),
  isOpen: (menu) => control().then((c) => c.isOpen(menu)),
};
