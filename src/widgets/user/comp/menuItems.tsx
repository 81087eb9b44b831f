import type { NavigatorState } from '../../../core/navigator';
import type { HttpService } from '../../../http/httpService';
import type { UserListener } from '../../../listeners/userListener';
import { Role } from '../../../model/enums';
import { isRouteName } from '../../../routeNames';
import { logError, logger } from '../../../util/logger';
import type { Util } from '../../../util/util';
import { askGuestRegist, GUEST_REGIST_MENU_TEXT } from '../../components/guestRegist';
import { SettingItem } from '../../components/settingItem';
import { openLegalPage } from '../../login/legalPages';
import { ClerkJobSwitch } from './clerkJobSwitch';

// The rows of the mine tab and the settings menu: each menu is a fixed table of row
// descriptions, and one rule per row kind turns a description into its row.

/** The kind of a menu row. */
export enum ItemType {
  /** Opens a page by route name. */
  Page = 'Page',
  /** Opens one of the app's web pages. */
  Link = 'Link',
  /** Shows a fixed text; no action. */
  Texture = 'Texture',
  /** An action (sign-out). */
  Button = 'Button',
  /** The clerk's online switch. */
  ClerkJobSwitch = 'ClerkJobSwitch',
}

/** One menu row. */
export interface ItemConfig {
  /** Asset path of the icon. */
  icon?: string;
  title: string;
  type: ItemType;
  /** Page: the route name; Link: the web address; Button: "". */
  route?: string;
  /** Closed to guests, who are asked to bind a phone number first. */
  needsBoundPhone: boolean;
  /** `Role.Clerk`: shown to clerks only; `Role.None`: to everybody. */
  role: Role;
  /** The value text at the right of a Texture row. */
  text?: string;
}

export interface MenuDeps {
  util: Util;
  http?: HttpService;
  users: UserListener;
  navigator: NavigatorState;
  /** The Button row's action. */
  onButton?: () => void;
}

/** Whether a row takes a place: clerk rows only for clerks. */
export function itemShown(item: ItemConfig, role: Role | null | undefined): boolean {
  return item.role !== Role.Clerk || role === Role.Clerk;
}

/** A Page row's tap: the guest rule for a row closed to guests, else its route. */
export function tapPageItem(item: ItemConfig, services: MenuDeps): void {
  if (item.needsBoundPhone && services.users.user?.isGuest === true) {
    askGuestRegist(services.util, services.users, services.navigator, GUEST_REGIST_MENU_TEXT);
    return;
  }
  if (item.route === undefined || item.route === '') return;
  if (isRouteName(item.route)) void services.navigator.pushNamed(item.route).catch(logError);
  else logger.warn(`[menu] no route named "${item.route}"`);
}

/** The view of one row; nothing for a row the user's role does not show. */
export function MenuItem({ item, iconSize, services }: { item: ItemConfig; iconSize?: number; services: MenuDeps }) {
  if (!itemShown(item, services.users.user?.role)) return null;
  const row = (() => {
    switch (item.type) {
      case ItemType.Page:
        return (
          <SettingItem
            icon={item.icon}
            iconSize={iconSize}
            title={item.title}
            value=""
            showArrow
            onTap={() => tapPageItem(item, services)}
          />
        );
      case ItemType.Link:
        return (
          <SettingItem
            icon={item.icon}
            iconSize={iconSize}
            title={item.title}
            value=""
            showArrow
            onTap={() =>
              void openLegalPage(services.navigator, { title: item.title, url: item.route ?? '' }).catch(logError)
            }
          />
        );
      case ItemType.Texture:
        return <SettingItem icon={item.icon} iconSize={iconSize} title={item.title} value={item.text ?? ''} />;
      case ItemType.Button:
        return (
          <SettingItem icon={item.icon} iconSize={iconSize} title={item.title} value="" onTap={services.onButton} />
        );
      case ItemType.ClerkJobSwitch:
        return services.http ? <ClerkJobSwitch http={services.http} /> : null;
    }
  })();
  return (
    <div className="menu-item" data-row={item.title}>
      {row}
    </div>
  );
}
