/** Whether the host records a sung answer right now; one flag for the whole module. */
export class RecordState {
  static isRecording = false
}
