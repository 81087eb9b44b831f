// Services: `pageName`, `util` and `http` come as props from whoever builds the page; the
// stores come from the store scope, read once without subscribing.

import { type PointerEvent, useRef } from 'react';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { useGraphemeLimit } from '../components/graphemeInput';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { PictureSlot } from './components/pictureSlot';
import { type PublishPageProps, PublishPageState } from './publishPageState';
import { WISH_HINT, WISH_MAX_CHARS } from './publishRules';
import './publishPage.css';

export type { PublishPageProps } from './publishPageState';
export { PUBLISH_PAGE_NAME } from './publishRules';

/** Writing and sending a wish. */
export function PublishPage(props: PublishPageProps) {
  const users = useRead(UserListener);
  const sys = useRead(SysListener);
  const route = useRoute();
  // Stores and route go in through the constructor, the props beside it. `loading` and `picker`
  // are left out here, so the state falls back to `LoadingView` and the platform's `imagePicker`.
  const state = usePageState(() => new PublishPageState({ users, sys, route }), props);
  const field = useRef<HTMLTextAreaElement>(null);
  // The textarea shows `state.content` and has no change handler of its own; the props spread from
  // `limit` bring typed text back through `contentChanged`.
  const limit = useGraphemeLimit<HTMLTextAreaElement>(
    WISH_MAX_CHARS,
    (text) => state.contentChanged(text),
    state.content,
  );
  // On the first-time path the picture slot is not rendered, so no picture can be chosen and the
  // wish goes out with "" as its picture.
  const { pageName, firstTime } = props;

  // A tap on the body outside the controls puts the keyboard away.
  const closeKeyboard = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // `closest` also looks at ancestors, so a tap on something inside a button counts as the
    // button. The textarea is excluded because blurring it on its own tap would take the focus
    // away from the typist.
    if (target.closest('textarea, [role="button"]')) return;
    field.current?.blur();
  };

  // Back removes this page's own route entry, the same way a sent wish leaves it outside the
  // first-time path. The async handlers end in `catch(logError)`, since nothing awaits them and a
  // rejection would otherwise go unhandled.
  return (
    <div className="page publish-page" data-page={pageName}>
      <PageAppBar title="发布陪伴心愿" onBack={() => route.navigator.removeRoute(route.entry)} />
      <div className="publish-body" onPointerDown={closeKeyboard}>
        <div className="publish-field">
          <textarea
            ref={field}
            aria-label="心愿内容"
            placeholder={WISH_HINT}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={state.content}
            {...limit}
          />
        </div>
        {!firstTime && (
          <PictureSlot
            picture={state.picture}
            event={`${pageName}&showSelectImage`}
            onPick={() => void state.showSelectImage().catch(logError)}
            onRemove={() => state.removePicture()}
          />
        )}
        <TapWidget
          className="publish-submit"
          event={`${pageName}&doMatch`}
          onTap={() => void state.doMatch().catch(logError)}
        >
          发起匹配
        </TapWidget>
      </div>
    </div>
  );
}
