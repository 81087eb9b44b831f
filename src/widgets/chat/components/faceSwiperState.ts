import { ChangeNotifier } from '../../../core/changeNotifier';
import type { ChatListener } from '../../../listeners/chatListener';
import { logError } from '../../../util/logger';
import { type FacePack, stickerReference } from '../../../util/face';
import { type FaceCell, pageCells, pageCount } from '../composerRules';
import { mediaCoinCheck, type MediaCoinDeps } from './mediaCoinCheck';

export const EMOJI_PACK = 'emoji';

export interface FaceSwiperDeps extends MediaCoinDeps {
  chat: MediaCoinDeps['chat'] & Pick<ChatListener, 'sendMessage'>;
  faceMap: Readonly<Record<string, FacePack>>;
  onEmoji(key: string): void;
  onSend(): void;
}

/** The emoji and sticker panel: the selected pack, its page, and what each key does. */
export class FaceSwiperState extends ChangeNotifier {
  selectedPack = EMOJI_PACK;
  /** The carousel's page, from 0. */
  page = 0;
  /** Bumped when the carousel must jump to `page` without animation. */
  jumps = 0;

  constructor(private readonly deps: FaceSwiperDeps) {
    super();
  }

  get packKeys(): string[] {
    return Object.keys(this.deps.faceMap);
  }

  get pack(): FacePack | null {
    return this.deps.faceMap[this.selectedPack] ?? null;
  }

  /** The pages of the selected pack, each a list of cells. */
  get pages(): FaceCell[][] {
    const pack = this.pack;
    if (!pack) return [];
    const keys = new Set(Object.keys(pack.imgs));
    return Array.from({ length: pageCount(keys.size, pack.type) }, (_, p) => pageCells(p, pack.type, keys));
  }

  /** The carousel settled on a page. */
  showPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }

  /** A tab: another pack, shown from its first page. */
  selectTab(key: string): void {
    if (key === this.selectedPack || !Object.hasOwn(this.deps.faceMap, key)) return;
    this.selectedPack = key;
    this.page = 0;
    this.jumps++;
    this.notifyListeners();
  }

  tapImage(key: string): void {
    const pack = this.pack;
    const image = pack?.imgs[key];
    if (!pack || !image || !mediaCoinCheck(this.deps)) return;
    if (pack.type === 'emoji') this.deps.onEmoji(`[${image.name}]`);
    else void this.deps.chat.sendMessage('face', stickerReference(this.selectedPack, key)).catch(logError);
  }

  tapDelete(): void {
    if (mediaCoinCheck(this.deps)) this.deps.onEmoji('delete');
  }

  /** The send key has no check of its own: the composer checks its text. */
  tapSend(): void {
    this.deps.onSend();
  }
}
