import { documentsPath, type DocumentsFiles } from '../files/documents_files.js';
import { documentsFiles } from '../files/files.js';
import { BroadcastStream } from '../state/broadcast_stream.js';
import { takeFileName, type VoiceRecorder, type VoiceTake } from './voice_recorder.js';

/** The folder of the documents directory that holds the takes. */
export const VOICE_FOLDER = ['lurkfen', 'voice'];
const FORMATS: [string, string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/mp4', 'm4a'],
];

interface Take {
  recorder: MediaRecorder;
  chunks: Blob[];
  startedAt: number;
  stoppedAt: number;
  extension: string;
}

/**
 * The voice recorder over getUserMedia and MediaRecorder. A take's length is measured here, from
 * the start to the stop, since a recorded WebM file carries none that a browser can read.
 */
export class MediaVoiceRecorder implements VoiceRecorder {
  readonly takeStream = new BroadcastStream<VoiceTake>();
  private stream: MediaStream | null = null;
  private take: Take | null = null;
  private sequence = 0;

  constructor(
    private readonly owner: string,
    private readonly files: () => DocumentsFiles = documentsFiles,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async prepare(): Promise<boolean> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  start(): void {
    if (!this.stream || this.take) return;
    const [mimeType, extension] = FORMATS.find(([type]) => MediaRecorder.isTypeSupported(type)) ?? ['', 'webm'];
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : {});
    const take: Take = { recorder, chunks: [], startedAt: this.now(), stoppedAt: 0, extension };
    recorder.ondataavailable = (event) => take.chunks.push(event.data);
    recorder.onstop = () => void this.keep(take);
    recorder.start();
    this.take = take;
  }

  stop(): void {
    const take = this.take;
    this.take = null;
    if (!take) return;
    take.stoppedAt = this.now();
    take.recorder.stop();
  }

  release(): void {
    this.stop();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }

  /** Writes the take's file and reports it; a file that cannot be written is reported without a path. */
  private async keep(take: Take): Promise<void> {
    const seconds = (take.stoppedAt - take.startedAt) / 1000;
    try {
      const files = this.files();
      this.sequence += 1;
      const path = documentsPath(files, ...VOICE_FOLDER, takeFileName(this.owner, Date.now(), this.sequence, take.extension));
      const blob = new Blob(take.chunks, { type: take.recorder.mimeType });
      await files.write(path, new Uint8Array(await blob.arrayBuffer()));
      this.takeStream.add({ path, seconds });
    } catch (error) {
      console.error('voice take not kept', error);
      this.takeStream.add({ path: null, seconds });
    }
  }
}
