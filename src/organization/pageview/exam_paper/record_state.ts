/** Whether the host's score module is recording a sung answer; while it does, players ignore taps. */
export class RecordState {
  static isRecording = false
}
