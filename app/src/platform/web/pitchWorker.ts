// The pitch tracker's worker: the McLeod Pitch Method (pitchy) over 10-ms frames of the samples it
// is sent, cleaned into a pitch track, sent back with its buffers transferred.
import { PitchDetector } from 'pitchy';
import { trackPitch, windowLength } from '@/lib/tones/pitchTrack';

export interface PitchRequest {
  id: number;
  samples: Float32Array;
  sampleRate: number;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<PitchRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/** One detector per window length: it keeps its buffers between calls. */
const detectors = new Map<number, PitchDetector<Float32Array>>();

function detectorFor(sampleRate: number): PitchDetector<Float32Array> {
  const length = windowLength(sampleRate);
  let detector = detectors.get(length);
  if (!detector) {
    detector = PitchDetector.forFloat32Array(length);
    detectors.set(length, detector);
  }
  return detector;
}

scope.onmessage = (e) => {
  const { id, samples, sampleRate } = e.data;
  try {
    const detector = detectorFor(sampleRate);
    const track = trackPitch(samples, sampleRate, (w, r) => detector.findPitch(w, r));
    scope.postMessage({ id, track }, [track.hz.buffer, track.level.buffer]);
  } catch (err) {
    scope.postMessage({ id, error: String(err) }, []);
  }
};
