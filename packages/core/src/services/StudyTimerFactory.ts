/** The moment the study timer's current run began; it outlives rebuilds of the execution page. */
export class StudyTimerFactory {
  private static singleton: StudyTimerFactory | null = null;

  /** When the run in progress started; null while no run is in progress. */
  startTime: Date | null = null;

  private constructor() {}

  static instance(): StudyTimerFactory {
    StudyTimerFactory.singleton ??= new StudyTimerFactory();
    return StudyTimerFactory.singleton;
  }

  /** Forgets the instance; for tests. */
  static resetInstance(): void {
    StudyTimerFactory.singleton = null;
  }
}
