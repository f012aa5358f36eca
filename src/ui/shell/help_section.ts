// The help articles a screen can open the help overlay at.
export enum Section {
  Noctivo = 0,
  WhenShouldIGoToBed = 1,
  IfIWantToSleepNow = 2,
  SleepTracking = 3,
  Charts = 4,
  TooMuchNoise = 5,
  TrackingInterrupted = 6,
  Notifications = 7,
  CreateNewNotification = 8,
  EditExistingNotification = 9,
  Settings = 10,
  SleepNotes = 11,
  SmartAlarm = 12,
}
