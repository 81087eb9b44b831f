// Services: `util` and `http` come as props from the root view, which builds the call overlay as
// the route builder builds pages; stores from the store scope, handed to the page state.

import { usePictureUrl } from '../../assets/pictureSource';
import type { ChangeNotifier } from '../../core/changeNotifier';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { useNotifier } from '../../core/useNotifier';
import { ChatListener } from '../../listeners/chatListener';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import {
  type CallStore,
  type ControlKind,
  type PhonePageProps,
  PhonePageState,
  type SignedInUser,
} from './phonePageState';
import { PhoneCard, PhoneFullView } from './components/phoneViews';

export type { PhonePageProps } from './phonePageState';

export interface PhoneOverlayProps extends PhonePageProps {
  chat: CallStore & ChangeNotifier;
  users: SignedInUser & ChangeNotifier;
}

/**
 * The call overlay drawn from a call store: nothing while no call is under way, else the full
 * view or the card. It rebuilds on every notification of the call store and of the signed-in
 * user (the balance line follows the balance).
 */
export function PhoneOverlay({ chat, users, ...props }: PhoneOverlayProps) {
  useNotifier(chat);
  useNotifier(users);
  const state = usePageState(() => new PhonePageState(chat, users), props);
  const avatar = usePictureUrl(chat.getPhoneFriend?.avatar);
  const view = state.view;
  if (view === 'none') return null;

  if (view === 'card') {
    return (
      <PhoneCard
        text={state.cardText}
        position={state.cardPosition}
        onTap={() => state.expand()}
        onDrag={(dx, dy, w, h) => state.dragBy(dx, dy, w, h)}
        onDragEnd={(w) => state.dragEnd(w)}
      />
    );
  }

  const friend = chat.getPhoneFriend!;
  const onControl = (kind: ControlKind) => {
    const work =
      kind === 'mute'
        ? state.tapMute()
        : kind === 'hangup'
          ? state.tapHangup()
          : kind === 'accept'
            ? state.tapAccept()
            : state.tapSpeaker();
    void work.catch(logError);
  };
  return (
    <PhoneFullView
      name={friend.name ?? ''}
      avatar={avatar}
      status={state.statusText}
      time={state.timeText}
      lines={state.packetLines}
      row={state.controlRow}
      minimiseEvent={`${props.pageName}&phone_min`}
      onMinimise={() => state.minimise()}
      onControl={onControl}
    />
  );
}

/** The voice-call overlay above every route, drawn from the conversation store's call state. */
export function PhonePage(props: PhonePageProps) {
  const chat = useRead(ChatListener);
  const users = useRead(UserListener);
  return <PhoneOverlay {...props} chat={chat} users={users} />;
}
