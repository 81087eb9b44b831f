// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { isJsonMap, type Json, optInt, textForm } from '../../model/decode';
import { logError } from '../../util/logger';
import { useGraphemeLimit } from '../components/graphemeInput';
import { closeKeyboardOutsideFields } from '../components/iconField';
import { TapWidget } from '../components/tapWidget';
import {
  hasProfile,
  SEARCH_MAX_LENGTH,
  SEARCH_PAGE_NAME,
  type SearchPageProps,
  SearchPageState,
} from './searchPageState';
import './searchPage.css';

export type { SearchPageProps } from './searchPageState';

/** Search by user number; the one page without a page name. */
export function SearchPage(props: SearchPageProps) {
  const sys = useRead(SysListener);
  const users = useRead(UserListener);
  const { navigator } = useRoute();
  // The navigator goes in as a function that the state calls at the moment it navigates, which can
  // be after awaited work.
  const state = usePageState(() => new SearchPageState({ sys, users, navigator: () => navigator }), props);
  // This one value picks the view: null shows the hint, a result with a non-empty "profile" the
  // user row, and another map, such as `{}`, the not-found text with the wish link. Typing doesn't
  // change it, so an older result stays on screen while a new number is entered.
  const result = state.searchData;
  // The input has no change handler of its own: what this hook returns is spread onto it, and the
  // text reaches the state through the callback. The spread stands after `value` and before
  // `onKeyDown`, so the hook's props could replace the former but not the latter; keep that order.
  const limit = useGraphemeLimit<HTMLInputElement>(
    SEARCH_MAX_LENGTH,
    (text) => state._searchChanged(text),
    state.searchText,
  );
  return (
    <div className="page search-page" data-page={SEARCH_PAGE_NAME} onClick={closeKeyboardOutsideFields}>
      <div className="search-bar">
        <div className="search-field">
          <img className="search-field-icon" src={assetUrl('assets/search-icon.png')} alt="" />
          <input
            className="search-input"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            aria-label="搜索ID"
            placeholder="请输入正确完整的ID"
            value={state.searchText}
            {...limit}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              // Takes the text from the element itself, so the search uses what the field holds at
              // the key press and not what the last render saw. Nobody awaits the handler, hence
              // the catch.
              void state._searchSubmited(e.currentTarget.value).catch(logError);
            }}
          />
          {state.searchText !== '' ? (
            <TapWidget className="search-clear" label="清除" onTap={() => state._clearSearchText()}>
              <img src={assetUrl('assets/search-close.png')} alt="" />
            </TapWidget>
          ) : (
            <span className="search-clear" />
          )}
        </div>
        <TapWidget className="search-cancel" onTap={() => navigator.pop()}>
          取消
        </TapWidget>
      </div>
      {result === null ? (
        <div className="search-hint">请输入完整的ID查找用户</div>
      ) : hasProfile(result) ? (
        <UserRow result={result} onTap={() => void state._goTimeLinePage(result).catch(logError)} />
      ) : (
        <>
          <div className="search-none">
            <img className="search-none-picture" src={assetUrl('assets/search-no.png')} alt="" />
            <div className="search-none-title">没有找到TA</div>
            <div className="search-none-line">请输入正确完整的ID</div>
          </div>
          <div className="search-wish">
            你也可以
            <TapWidget className="search-wish-link" onTap={() => state._startWish()}>
              发个心愿认识新盆友~
            </TapWidget>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Draws the found user from `result.profile.profile`. `hasProfile` looks only at the outer map, so
 * `{ profile: { x: 1 } }` gets here without an inner one; the fallback to an empty object then
 * keeps the field reads from throwing.
 */
function UserRow({ result, onTap }: { result: Json; onTap: () => void }) {
  const outer = result.profile;
  const user = isJsonMap(outer) && isJsonMap(outer.profile) ? outer.profile : {};
  // The hook has to run on each render, so an avatar that is no string is passed as null instead
  // of skipping the call. While the hook returns null, the empty span takes the picture's place.
  const avatar = usePictureUrl(typeof user.avatar === 'string' ? user.avatar : null);
  // Only gender 1 gives the man's icon and colour class; 2 and everything else get the woman's.
  const man = optInt(user.gender) === 1;
  const name = textForm(user.name);
  return (
    <TapWidget className="search-user" label={`${name}的资料`} onTap={onTap}>
      <div className="search-user-avatar">
        {avatar !== null ? <img src={avatar} alt="" /> : <span className="search-user-avatar-empty" />}
      </div>
      <div className="search-user-text">
        <div className="search-user-line">
          <span className="search-user-name">{name}</span>
          <span className={man ? 'search-gender search-gender-man' : 'search-gender search-gender-woman'}>
            <img src={assetUrl(man ? 'assets/gender-man-icon.png' : 'assets/gender-woman-icon.png')} alt="" />
            {textForm(user.age)}
          </span>
        </div>
        <div className="search-user-id">ID: {textForm(user.id)}</div>
      </div>
    </TapWidget>
  );
}
