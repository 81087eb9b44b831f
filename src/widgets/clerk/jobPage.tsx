// Services: `pageName`, `util` and `http` come as props from the route builder; the stores from
// the store scope, handed to the page state once.

import { useEffect, useState } from 'react';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead, useWatch } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { TimerListner } from '../../listeners/timerListner';
import type { Order } from '../../model/order';
import { appGallery } from '../components/gallery';
import { LoadingView } from '../components/loadingView';
import { PageAppBar } from '../components/pageAppBar';
import { panelLine } from '../components/recordingLine';
import { RecordPanel } from './components/recordPanel';
import { StatusCard } from './components/statusCard';
import { WishCard } from './components/wishCard';
import { type JobPageProps, JobPageState } from './jobPageState';
import { ageCityText, jobGradeBadge, NO_TASK_TEXT, type TaskArea, unreadTotalText, WAIT_TASK_TEXT } from './jobRules';
import './jobPage.css';

export type { JobPageProps } from './jobPageState';
export { JOB_PAGE_NAME } from './jobRules';

/** The app bar's unread badge: every conversation's unread messages. */
function UnreadBadge() {
  // The badge subscribes to the chat store itself, while JobPage merely reads that store, so a
  // change in the unread count redraws the badge and not the whole page.
  const chat = useWatch(ChatListener);
  const text = unreadTotalText(chat.conversationList);
  // An empty text stands for nothing to show, so the label is left out rather than drawn as an
  // empty bubble.
  if (text === '') return null;
  return (
    <span className="job-unread" aria-label="未读消息">
      {text}
    </span>
  );
}

/**
 * Draws one of three states of the task area: no wish, a head still waiting for its check, or the
 * card of a checked head.
 */
function TaskBody({ area, state, event }: { area: TaskArea; state: JobPageState; event: (s: string) => string }) {
  const { util } = state.props;
  // The hook has to stay above the early returns: the kind of area changes between renders, and
  // React needs the same hooks in the same order each time. The initializer function builds the
  // gallery once per mount.
  const [gallery] = useState(() => appGallery(util));
  if (area.kind === 'empty') return <div className="job-task-text">{NO_TASK_TEXT}</div>;
  if (area.kind === 'checking') return <div className="job-task-text">{WAIT_TASK_TEXT}</div>;
  // With the other two kinds returned above, the type narrows to the card, the one kind read here
  // for its order.
  const order: Order = area.order;
  const friend = order.friend;
  const picture = order.picture ?? '';
  // The callbacks close over the order drawn here, so a tap acts on the wish the clerk sees, even
  // if another one has since moved to the head of the list.
  return (
    <WishCard
      orderId={order.id ?? ''}
      event={event}
      avatar={friend?.avatar ?? null}
      name={friend?.viewName ?? ''}
      badge={jobGradeBadge(util.getConfig(), friend?.grade ?? null)}
      gender={friend?.gender ?? null}
      ageCity={ageCityText(friend?.viewAge ?? '未知', friend?.city ?? null)}
      createAt={order.createAt ?? ''}
      content={order.content ?? ''}
      picture={picture}
      onBan={() => state.askBan(order)}
      onPicture={() => gallery.show(picture)}
      onReport={() => state.report(order)}
      onGrab={() => state.grab(order)}
      onSkip={() => state.askSkip(order)}
    />
  );
}

/** The clerk's work screen: the online switch, the head wish and the voice-reply panel. */
export function JobPage(props: JobPageProps) {
  // Watching the order store renders the page on each of its changes. The effect below has no
  // dependency list, so it then runs syncHead, which returns early for a head whose check was
  // already started.
  const sys = useWatch(SysListener);
  // The timer and chat stores are only passed on to the page state, so they are read without
  // subscribing and their changes do not render this page.
  const timer = useRead(TimerListner);
  const chat = useRead(ChatListener);
  const route = useRoute();
  const state = usePageState(() => new JobPageState({ sys, timer, call: chat, loading: LoadingView }), props);
  const { pageName } = props;
  const event = (suffix: string) => pageName + suffix;

  // After every change of the order store: a new head is checked once.
  useEffect(() => state.syncHead());

  // The panel exists only while dialogFlag is set, so closing it unmounts it. The clip and its
  // length live in state.recording, not in the panel, and have to be cleared there.
  return (
    <div className="page job-page" data-page={pageName}>
      <div className="job-app-bar">
        <PageAppBar title="匹配消息" onBack={() => route.navigator.removeRoute(route.entry)} />
        <UnreadBadge />
      </div>
      <div className="job-body">
        <StatusCard online={sys.jobState === true} onChanged={(v) => state.switchChange(v)} />
        <section className="job-card job-task" aria-label="任务">
          <TaskBody area={state.taskView} state={state} event={event} />
        </section>
        {state.dialogFlag && (
          <RecordPanel
            line={panelLine(state.recording.voicePath, state.recording.state === 1, state.recording.position)}
            recording={state.recording.state === 1}
            playing={state.playing}
            orderId={state.grabbedOrder?.id ?? null}
            event={event}
            onLine={() => state.playClip()}
            onClose={() => state._closeDialog()}
            onSend={() => state.sendVoice()}
            onPress={(y) => state.recording.press(y)}
            onDrag={(y) => state.recording.move(y)}
            onRelease={() => state.recording.release()}
          />
        )}
      </div>
    </div>
  );
}
