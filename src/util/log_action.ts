// The user actions that are logged for the service host. Kept below storage, which logs
// the database set-up; the store exports it beside itself.
export enum LogAction {
  NoActionSendLogsOnly = -1,
  GoToBed = 0,
  GetUp = 1,
  SaveNotification = 2,
  DeleteNotification = 3,
  EditSettings = 4,
  TrackingStart = 5,
  TrackingStop = 6,
  TrackingInterruption = 7,
  TimeFormatDifferent = 8,
  RingtonesNotLoaded = 9,
  DatabaseSetUp = 10,
}
