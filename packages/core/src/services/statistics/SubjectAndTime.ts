/** One slice of a subject pie. */
export class SubjectAndTime {
  subjectDefinitionID: string;
  title: string;
  /** Planned hours, for the distribution of planned time. */
  hours: number;
  /** Pauses per planned hour, for the distribution of unscheduled breaks. */
  pauseRate: number;

  constructor(subjectDefinitionID: string, title: string, hours = 0, pauseRate = 0) {
    this.subjectDefinitionID = subjectDefinitionID;
    this.title = title;
    this.hours = hours;
    this.pauseRate = pauseRate;
  }
}
