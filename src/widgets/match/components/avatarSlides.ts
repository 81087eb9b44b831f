// The sample-avatar slide show's bookkeeping: which picture shows on top, which lies underneath,
// and when they move on. Each picture stays 4 seconds: at 75 % of the cycle the one underneath
// changes to the next, from 80 % the top one fades out, and at the end the top one takes it over.

/** 12 sample pictures of young men (wanted gender 1), 20 of young women (anything else). */
export function slideCount(matchGender: number | null): number {
  return matchGender === 1 ? 12 : 20;
}

export function slideLetter(matchGender: number | null): 'm' | 'w' {
  return matchGender === 1 ? 'm' : 'w';
}

/**
 * The picture of an index. An index kept from the other gender's longer series wraps into this
 * one's, so a picture always shows.
 */
export function slideName(matchGender: number | null, index: number): string {
  return `assets/avatar/app-${slideLetter(matchGender)}${(index % slideCount(matchGender)) + 1}.jpg`;
}

/** The top picture's opacity at a cycle value of 0 to 100. */
export function topOpacity(value: number): number {
  return value / 20 <= 4 ? 1 : Math.max(0, 5 - value / 20);
}

export class AvatarSlides {
  nextIndex = 0;
  shownIndex = 0;
  private movedOn = false;
  private last = 0;

  /**
   * One frame at `value` (0 to 100) with `count` pictures. Answers "restart" at the end of a
   * cycle (the controller starts again from 0), "changed" when the picture underneath moved on.
   */
  onFrame(value: number, count: number): 'restart' | 'changed' | 'same' {
    // A frame that lands after the wrap (a slow frame skipped the last one) ends the cycle too.
    const wrapped = value < this.last;
    this.last = value;
    if (wrapped || Math.ceil(value) >= 100) {
      if (!this.movedOn) this.moveOn(count);
      this.shownIndex = this.nextIndex;
      this.movedOn = false;
      this.last = 0;
      return 'restart';
    }
    if (!this.movedOn && value >= 75) {
      this.moveOn(count);
      return 'changed';
    }
    return 'same';
  }

  private moveOn(count: number): void {
    this.movedOn = true;
    this.nextIndex = this.nextIndex + 1 >= count ? 0 : this.nextIndex + 1;
  }
}
