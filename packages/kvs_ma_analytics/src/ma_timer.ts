// The one periodic upload timer of the process: once a second it asks for an upload run.
import { KVSLogger } from 'kvs_logger';
import type { Subject } from 'rxjs';
import { NotifyEnum } from './notify_enum';

export const TICK_MS = 1000;

let timer: ReturnType<typeof setInterval> | null = null;

export class MaTimer {
  constructor(private readonly signals: Subject<NotifyEnum>) {}

  get isActive(): boolean {
    return timer !== null;
  }

  startTimer(): void {
    if (timer !== null) clearInterval(timer);
    KVSLogger.debug('MaTimer startTimer');
    let tick = 0;
    timer = setInterval(() => {
      tick += 1;
      KVSLogger.debug(`MaTimer timer.tick=${tick}`);
      if (this.isActive) this.signals.next(NotifyEnum.startJob);
    }, TICK_MS);
  }

  stopTimer(): void {
    KVSLogger.debug('MaTimer stopTimer');
    if (timer !== null) clearInterval(timer);
    timer = null;
  }
}
