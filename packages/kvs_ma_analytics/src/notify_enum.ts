/** The signals of the upload job. */
export enum NotifyEnum {
  /** Run one upload. */
  startJob = 'startJob',
  /** Stop the periodic timer: the queue is empty. */
  stopTimer = 'stopTimer',
}
