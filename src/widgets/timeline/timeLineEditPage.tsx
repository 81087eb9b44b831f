// Services: `util` and `http` come as props from the route builder; the page's route from the
// navigator; the picture selection sheet and the viewer are the shared components'.

import { type PointerEvent, useEffect, useRef } from 'react';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { logError } from '../../util/logger';
import { CameraGlyph } from '../components/cameraGlyph';
import { appGallery } from '../components/gallery';
import { useGraphemeLimit } from '../components/graphemeInput';
import { PickedThumbnail, showImageSelectSheet } from '../components/imageSelectSheet';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { MOMENT_HINT, MOMENT_MAX_CHARS } from './publishingRules';
import { type TimeLineEditPageProps, TimeLineEditPageState } from './timeLineEditPageState';
import './timeLineEditPage.css';

export type { TimeLineEditPageProps } from './timeLineEditPageState';

/** The thumbnails' requested size in design units, and their quality. */
const THUMBNAIL_SIZE = 210;
const THUMBNAIL_QUALITY = 100;

/** Writing a moment with up to 9 pictures and publishing it. */
export function TimeLineEditPage(props: TimeLineEditPageProps) {
  const route = useRoute();
  const { pageName, util } = props;
  // The state class knows neither the sheet nor the viewer; both are handed in here as functions,
  // which is what lets its tests run without drawing. `props` goes in separately and is what the
  // state reads as this.props.
  const state = usePageState(() => {
    const gallery = appGallery(util);
    return new TimeLineEditPageState({
      route,
      selectImages: (max, selected) => showImageSelectSheet({ max, selected, util }),
      showBytes: (bytes) => gallery.showAsset(bytes),
    });
  }, props);
  // The textarea is uncontrolled: it starts empty through defaultValue and is later written only
  // through this ref, so a render does not touch what the user is typing.
  const field = useRef<HTMLTextAreaElement>(null);
  // The field keeps what was typed (held to its limit); the state keeps it trimmed.
  const limit = useGraphemeLimit<HTMLTextAreaElement>(MOMENT_MAX_CHARS, (text) => {
    // Assigning a different value moves the caret to the end, so the field is written only when
    // the limited text differs from what it shows, as when the limit has cut it.
    if (field.current && field.current.value !== text) field.current.value = text;
    // The untrimmed text goes to the state, which trims its own copy. Filling the field from
    // state.texture instead would swallow a space typed at the end before the next word could
    // follow.
    state.contentChanged(text);
  });

  // The keyboard opens with the page.
  useEffect(() => field.current?.focus(), []);

  const closeKeyboard = () => field.current?.blur();
  // A press on the body outside the text closes the keyboard, while one inside keeps the focus.
  // The app bar lies outside this element, so pressing "发布" does not pass through here.
  const onBody = (e: PointerEvent<HTMLDivElement>) => {
    if (!(e.target as HTMLElement).closest('textarea')) closeKeyboard();
  };

  // Going back removes this page's own route entry without a result, whereas a successful publish
  // removes it with true; the opener can tell the two apart. Picture cells are keyed by path, so
  // two selected pictures must not share one.
  return (
    <div className="page tl-edit-page" data-page={pageName}>
      <PageAppBar
        title="发布动态"
        backIcon="assets/close-black-icon.svg"
        shadow
        onBack={() => route.navigator.removeRoute(route.entry)}
        action={
          <TapWidget
            className="page-app-bar-text tl-edit-submit"
            event={`${pageName}&timeLineSubmitInfo`}
            onTap={() => void state.submitInfo().catch(logError)}
          >
            发布
          </TapWidget>
        }
      />
      <div className="tl-edit-body" onPointerDown={onBody}>
        <textarea
          ref={field}
          className="tl-edit-text"
          aria-label="动态内容"
          placeholder={MOMENT_HINT}
          defaultValue=""
          {...limit}
        />
        <div className="tl-edit-grid" role="list" aria-label="照片">
          {state.canAdd && (
            <TapWidget
              className="tl-edit-cell tl-edit-add"
              event={`${pageName}&showSelectImage`}
              onTap={() => {
                closeKeyboard();
                // A failing selection sheet is already logged inside the state; this catch takes
                // what else can reject, such as the permission check.
                void state.showSelectImage().catch(logError);
              }}
            >
              <CameraGlyph className="tl-edit-glyph" />
              <span>添加照片</span>
            </TapWidget>
          )}
          {state.images.map((p, i) => (
            <div key={p.path} className="tl-edit-cell" role="listitem">
              <TapWidget
                className="tl-edit-picture"
                label={`照片${i + 1}`}
                onTap={() => {
                  closeKeyboard();
                  // The bytes are read only at the tap, and a picture that cannot be read is
                  // logged by showImage itself, so the viewer simply stays closed.
                  void state.showImage(p).catch(logError);
                }}
              >
                <PickedThumbnail picture={p} size={THUMBNAIL_SIZE} quality={THUMBNAIL_QUALITY} />
              </TapWidget>
              <TapWidget
                className="tl-edit-delete"
                event={`${pageName}&deleteImage`}
                label={`删除照片${i + 1}`}
                onTap={() => state.deleteImage(p)}
              >
                ×
              </TapWidget>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
