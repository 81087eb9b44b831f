import { useEffect, useState } from 'react';
import { assetUrl } from '../../../assets/assets';
import type { Message } from '../../../model/message';
import { readDiceResult } from '../../../model/messageContent';
import { DICE_FRESH_MS, DICE_ROLL_MS, UNSUPPORTED_TEXT } from '../bubbleRules';
import { chatClock } from '../chatClock';

/**
 * A dice roll: the rolling die for two seconds, then the face that was rolled. A roll already
 * shown on this device, or sent more than an hour ago, shows its face at once. The played mark
 * lives only in the conversation store's copy of the message.
 */
export function GameMessage({ message, textColor }: { message: Message; textColor: string }) {
  const [played, setPlayed] = useState(() => {
    if (message.isPlayed === true) return true;
    if (chatClock.now() - message.time.getTime() > DICE_FRESH_MS) {
      message.isPlayed = true;
      return true;
    }
    return false;
  });

  useEffect(() => {
    if (played) return;
    // Cancelled when the row goes: a roll cut short marks nothing and rolls again next time.
    const timer = setTimeout(() => {
      message.isPlayed = true;
      setPlayed(true);
    }, DICE_ROLL_MS);
    return () => clearTimeout(timer);
  }, [played, message]);

  const result = readDiceResult(message.content);
  if (result === null) return <span style={{ color: textColor }}>{UNSUPPORTED_TEXT}</span>;
  return played ? (
    <img
      className="chat-dice"
      src={assetUrl(`assets/game/game-dice-${result + 1}.png`)}
      alt={`骰子 ${result + 1} 点`}
    />
  ) : (
    <img className="chat-dice" src={assetUrl('assets/game/game-dice.gif')} alt="摇骰子中" />
  );
}
