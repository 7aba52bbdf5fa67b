import type { NameLookup } from '../UserManage';

/**
 * Lookups in flight while the lesson is being entered. Every classmate's arrival asks the service
 * for a name, and a full class's asking all at once holds back the answers the teacher's picture
 * waits for; the first arrivals (the student, then usually the teacher) still go at once.
 */
const WHILE_ENTERING = 2;

/**
 * The roster's name lookups, first come first served: a few at a time until the video area is on
 * screen, then as many as come.
 */
export class NameQueue {
  private limit = WHILE_ENTERING;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly lookUp: NameLookup) {}

  readonly lookUpName: NameLookup = (userId) =>
    new Promise((resolve, reject) => {
      const run = () => {
        this.running += 1;
        new Promise<string | undefined>((started) => started(this.lookUp(userId)))
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.limit) run();
      else this.waiting.push(run);
    });

  /** The picture is there (or will not come): every lookup may go. */
  unbounded(): void {
    this.limit = Infinity;
    this.next();
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length > 0) this.waiting.shift()?.();
  }
}
