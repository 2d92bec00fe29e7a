// The toolkit's menu control in a module of its own: it loads with the side menus
// (side-menu.ts), not with the first screen (see menus.ts).
export { menuController } from '@ionic/core/components';
