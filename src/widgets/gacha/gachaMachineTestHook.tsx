import { Global } from '../../util/global';
import { GachaMachine } from './gachaMachine';

// Development builds only: the capsule machine as the find tab will hold it (750 by 1000 design
// units), pushed as a page of its own until the find tab builds it.

export function pushGachaMachineForTest(): void {
  void Global.navigatorKey?.push(() => (
    <div className="page" style={{ background: '#fff', minHeight: '100%' }}>
      <GachaMachine width={750} height={1000} />
    </div>
  ));
}
