// Wires the upload timer and the upload run to one signal stream: ticks ask for runs, a run that
// finds the queue empty stops the timer.
import { asapScheduler, observeOn, ReplaySubject, type Subscription } from 'rxjs';
import { MaTimer } from './ma_timer';
import { NotifyEnum } from './notify_enum';
import { ScheduleJob } from './schedule_job';

export { NotifyEnum };

export class NotifyTimerJob {
  private static current: NotifyTimerJob | null = null;

  static instance(): NotifyTimerJob {
    NotifyTimerJob.current ??= new NotifyTimerJob();
    return NotifyTimerJob.current;
  }

  /** Tests: stops the timer, forgets the instance and lets the next run start. */
  static resetForTests(): void {
    NotifyTimerJob.current?.dispose();
    NotifyTimerJob.current = null;
    ScheduleJob.resetForTests();
  }

  /** Keeps its latest signal, like the stream it stands for. */
  readonly signals = new ReplaySubject<NotifyEnum>(1);
  readonly timer = new MaTimer(this.signals);
  readonly job = new ScheduleJob(this.signals);
  private readonly subscription: Subscription;

  private constructor() {
    // Signals reach the listener after the sender's turn, in the order they were sent.
    this.subscription = this.signals.pipe(observeOn(asapScheduler)).subscribe((signal) => {
      if (signal === NotifyEnum.startJob) void this.job.startJob();
      else if (signal === NotifyEnum.stopTimer) this.stopUnlessWoken();
    });
  }

  // A run that found the queue empty asks to stop a moment later; a record stored in between
  // finds the timer still running and would otherwise wait for the next stored record.
  private wokenWhileRunning = false;

  /** Starts the timer unless it already runs; a running timer then outlives the next stop. */
  start(): void {
    if (this.timer.isActive) this.wokenWhileRunning = true;
    else this.timer.startTimer();
  }

  private stopUnlessWoken(): void {
    if (this.wokenWhileRunning) this.wokenWhileRunning = false;
    else this.timer.stopTimer();
  }

  private dispose(): void {
    this.subscription.unsubscribe();
    this.timer.stopTimer();
  }
}
