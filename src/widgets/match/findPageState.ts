import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { SysListener } from '../../listeners/sysListener';
import type { FindPageType } from '../../model/enums';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';

// Services reach this page as props (`pageName`, `util`, `http`) from the main page; the order
// store comes in through the constructor, read once by the view from the store scope.

export interface FindPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The find tab keeps nothing of its own: the mode and the wish live in the order store. */
export class FindPageState extends PageState<FindPageProps> {
  constructor(private readonly sys: Pick<SysListener, 'findPageType' | 'hasNewDispatch' | 'goPublishPage'>) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override dispose(): void {
    Umeng.endPageView(this.props.pageName);
  }

  /** A mode title: only the find tab redraws; the store is not asked to notify. */
  selectMode(type: FindPageType): void {
    if (this.sys.findPageType === type) return;
    this.setState(() => (this.sys.findPageType = type));
  }

  /** The carousel moved: the news of the wish count as seen. The setter does not notify. */
  pageChanged(): void {
    if (this.sys.hasNewDispatch) this.sys.hasNewDispatch = false;
  }

  publish(): void {
    this.sys.goPublishPage({ defaultText: '' });
  }
}
