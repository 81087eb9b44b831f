import { PageState } from '../../core/pageState';
import type { UserListener } from '../../listeners/userListener';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { configList, userLevel } from './gradeRules';
import { initialSelection } from './levelRules';

export const LEVEL_PAGE_NAME = 'levelPage';

export interface LevelPageProps {
  pageName: string;
  util: Util;
}

/** The level page only displays: it sends nothing and changes nothing outside itself. */
export class LevelPageState extends PageState<LevelPageProps> {
  /** The configuration's "user_grades" as it stands. */
  grades: readonly unknown[] = [];
  /** The configuration's "user_grade_rights" as it stands. */
  rights: readonly unknown[] = [];
  /** The grade whose tab is highlighted; 0 before the set-up. */
  selected = 0;

  constructor(private readonly users: Pick<UserListener, 'user'>) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(LEVEL_PAGE_NAME);
  }

  /** Reads the lists and the user's grade afresh and resets the selection. */
  override didChangeDependencies(): void {
    if (!this.mounted) return;
    const config = this.props.util.getConfig();
    const level = userLevel(this.users.user?.userLevel ?? {});
    this.setState(() => {
      this.grades = configList(config, 'user_grades');
      this.rights = configList(config, 'user_grade_rights');
      this.selected = initialSelection(level.id);
    });
  }

  override dispose(): void {
    Umeng.endPageView(LEVEL_PAGE_NAME);
  }

  /** A tab's tap: the highlight, the caret and the lit privileges follow; the card does not. */
  select(gradeId: number): void {
    this.setState(() => (this.selected = gradeId));
  }
}
