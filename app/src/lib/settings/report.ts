// The problem report of a clip: whether there is anything to send, and the record sent.

/** The record `user_report` takes. */
export interface ReportRecord {
  user_id: string;
  report_type: 'video_report';
  video_id: string;
  content?: string;
  image_url_list?: [string];
  device_id?: string;
}

/** A description of blanks alone counts as nothing unless a picture goes with it. */
export function hasSomethingToReport(description: string, hasPicture: boolean): boolean {
  return hasPicture || description.trim() !== '';
}

export interface ReportInput {
  /** The signed-in learner's backend identifier; "" when nobody is signed in. */
  userId: string;
  videoId: string;
  /** The description exactly as typed. */
  description: string;
  /** The public address of the uploaded picture, when one was picked. */
  pictureUrl?: string;
  /** Set only when nobody is signed in. */
  deviceId?: string;
}

export function reportRecord(input: ReportInput): ReportRecord {
  const record: ReportRecord = { user_id: input.userId, report_type: 'video_report', video_id: input.videoId };
  if (input.description !== '') record.content = input.description;
  if (input.pictureUrl !== undefined) record.image_url_list = [input.pictureUrl];
  if (input.deviceId !== undefined) record.device_id = input.deviceId;
  return record;
}
