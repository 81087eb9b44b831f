// Services: `pageName`, `util` and `http` come as props from whoever builds the page; the
// user store comes from the store scope, read once without subscribing.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { GenderChoice } from './components/genderChoice';
import { type FilterPageProps, FilterPageState } from './filterPageState';
import { choiceLook } from './filterRules';
import './filterPage.css';

export type { FilterPageProps } from './filterPageState';
export { FILTER_PAGE_NAME } from './filterRules';

/** The wanted-gender page. */
export function FilterPage(props: FilterPageProps) {
  const users = useRead(UserListener);
  // Carries the navigator and this page's own entry; the state removes that very entry on back and
  // after a save in settings, rather than whatever is on top.
  const route = useRoute();
  // No loading or ios is handed over, so the state falls back to LoadingView and isIOS; tests pass
  // their own. The props go in separately because the state reads pageName, util, http and
  // firstTime from them.
  const state = usePageState(() => new FilterPageState({ users, route }), props);
  const { pageName, firstTime } = props;
  // Both choices are drawn from the one state.gender: at 1, the first gets the dark border and
  // corner mark and the second a null markColor. doSubmit has a finally but no catch, so a
  // rejection reaches logError here.
  return (
    <div className="page filter-page" data-page={pageName}>
      <PageAppBar title="筛选" onBack={() => state.back()} />
      <div className="filter-body">
        <div className="filter-question">你想找什么样的人聊天？</div>
        <div className="filter-choices">
          <GenderChoice look={choiceLook(1, state.gender)} onTap={() => state.choose(1)} />
          <GenderChoice look={choiceLook(2, state.gender)} onTap={() => state.choose(2)} />
        </div>
        {!firstTime && <div className="filter-note">更改筛选项，将作用于下次匹配~</div>}
        <TapWidget
          className="filter-submit"
          event={`${pageName}&filter_next`}
          onTap={() => void state.doSubmit().catch(logError)}
        >
          {firstTime ? '下一步' : '保存'}
        </TapWidget>
      </div>
    </div>
  );
}
