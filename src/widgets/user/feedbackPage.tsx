// Services: `util` and `http` come as props from the route builder.

import { assetUrl } from '../../assets/assets';
import { settings } from '../../config/settings';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { logError } from '../../util/logger';
import { CameraGlyph } from '../components/cameraGlyph';
import { useGraphemeLimit } from '../components/graphemeInput';
import { PickedThumbnail } from '../components/imageSelectSheet';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { Button } from './comp/formItems';
import type { PickedImage } from '../../platform/imagePicker';
import { type FeedbackPageProps, FeedbackPageState } from './feedbackPageState';
import {
  CHOOSE_KIND_TITLE,
  CONTACT_HINT,
  CONTACT_MAX_CHARS,
  DESCRIPTION_HINT,
  DESCRIPTION_MAX_CHARS,
  serviceEmailText,
  WRITE_TITLE,
} from './feedbackRules';
import './feedbackPage.css';
import { LoadingView } from '../components/loadingView';

export type { FeedbackPageProps } from './feedbackPageState';

/** The photo tiles' thumbnails: requested at the tile's size in design units, at full quality. */
const PHOTO_TILE_SIZE = 210;
/**
 * Drawing the tile and requesting its thumbnail use separate values, so a change of the tile's
 * size in the style sheet needs the size constant above changed with it.
 */
const PHOTO_TILE_QUALITY = 100;

/** Moves the focus off the fields, which puts the on-screen keyboard away. */
function closeKeyboard(): void {
  // `activeElement` can be null or an element whose type has no `blur`, so it is narrowed before
  // the call. With no field focused there is nothing to put away and the call does no harm.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Step 1. The kind's text is at once the row's key, its label and the value handed to
 * `chooseKind`, so the texts must differ from each other. Choosing one sets the step to 2, and the
 * page then draws the form in place of this list.
 */
function KindList({ state }: { state: FeedbackPageState }) {
  return (
    <ul className="feedback-kinds">
      {state.kinds.map((kind) => (
        <li key={kind}>
          <TapWidget className="feedback-kind" onTap={() => state.chooseKind(kind)}>
            <span>{kind}</span>
            <img src={assetUrl('assets/icons/right-chevron.png')} alt="" />
          </TapWidget>
        </li>
      ))}
    </ul>
  );
}

/**
 * The add tile comes before the photos and is drawn only while the state has room: with two photos
 * it shows, with three it goes, and a deletion brings it back. Photos are keyed by path, so a
 * deletion removes the right tile although the labels 照片1, 照片2 are numbered anew.
 */
function PhotoRow({ state, pageName }: { state: FeedbackPageState; pageName: string }) {
  const show = (photo: PickedImage) => {
    // The fields lose the focus before the picture opens, so the keyboard does not stay up over
    // it.
    closeKeyboard();
    // A tap handler awaits nothing, so a photo whose bytes cannot be read must end in the log here
    // or it would be an unhandled rejection.
    void state.showPhoto(photo).catch(logError);
  };
  return (
    <div className="feedback-photos" role="list" aria-label="照片">
      {state.showsAddTile && (
        <TapWidget
          className="feedback-tile feedback-add"
          onTap={() => {
            // The call hands back its promise at its first wait, so the keyboard closes right
            // after the tap and not only once the permission and the picker are answered.
            void state.showSelectImage().catch(logError);
            closeKeyboard();
          }}
        >
          <CameraGlyph className="feedback-add-glyph" />
          <span>添加照片</span>
        </TapWidget>
      )}
      {state.photos.map((photo, i) => (
        <div className="feedback-tile" role="listitem" key={photo.path}>
          <TapWidget className="feedback-photo" label={`照片${i + 1}`} onTap={() => show(photo)}>
            <PickedThumbnail picture={photo} size={PHOTO_TILE_SIZE} quality={PHOTO_TILE_QUALITY} />
          </TapWidget>
          <TapWidget
            className="feedback-delete"
            label="删除照片"
            event={`${pageName}&deleteImage`}
            onTap={() => state.deletePhoto(photo)}
          >
            ×
          </TapWidget>
        </div>
      ))}
    </div>
  );
}

/**
 * Step 2. Both texts live in the page state and not in this component, which is unmounted when the
 * user goes back to step 1. That is why they are there again when the form is drawn the next time.
 */
function ReportForm({ state, pageName }: { state: FeedbackPageState; pageName: string }) {
  // The hook gets the limit, the callback that stores the text and the text to begin with. Its
  // result is spread last on the textarea, so it wins over an attribute of the same name written
  // before it.
  const description = useGraphemeLimit<HTMLTextAreaElement>(
    DESCRIPTION_MAX_CHARS,
    (t) => state.contentChanged(t),
    state.descriptionText,
  );
  const contact = useGraphemeLimit<HTMLTextAreaElement>(
    CONTACT_MAX_CHARS,
    (t) => state.contactChanged(t),
    state.contactText,
  );
  return (
    <div className="feedback-form">
      <div className="feedback-kind-chosen">{state.chosenKind}</div>
      <textarea
        className="feedback-field feedback-description"
        aria-label="问题描述"
        placeholder={DESCRIPTION_HINT}
        autoFocus
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={state.descriptionText}
        {...description}
      />
      <PhotoRow state={state} pageName={pageName} />
      <div className="feedback-contact-label">联系方式（选填）：</div>
      <textarea
        className="feedback-field feedback-contact"
        aria-label="联系方式"
        placeholder={CONTACT_HINT}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={state.contactText}
        {...contact}
      />
      <Button text="提交" onTap={() => void state.submit().catch(logError)} />
    </div>
  );
}

/** Sending a problem report: step 1 the kind, step 2 the description, photos and a contact. */
export function FeedbackPage(props: FeedbackPageProps) {
  // The state needs the route because both going back from step 1 and a sent report remove this
  // page's own entry.
  const route = useRoute();
  const state = usePageState(() => new FeedbackPageState(route, { busy: LoadingView }), props);
  const { pageName } = props;
  // The step alone decides the title and the body, so the two always change together; the service
  // address below stays in both steps.
  return (
    <div className="page feedback-page" data-page={pageName}>
      <PageAppBar title={state.step === 1 ? CHOOSE_KIND_TITLE : WRITE_TITLE} onBack={() => state.back()} />
      <div className="feedback-body">
        {state.step === 1 ? <KindList state={state} /> : <ReportForm state={state} pageName={pageName} />}
      </div>
      <div className="feedback-email">{serviceEmailText(settings.serviceEmail)}</div>
    </div>
  );
}
