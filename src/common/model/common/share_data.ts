import { JsonReader } from '../json_reader';

/** What the share page's web content asks the app to share. */
export class ShareData {
  constructor(
    /** "friend": a WeChat chat; "moments": WeChat moments; other values are ignored. */
    readonly type?: string,
    /** Address of the page to share, percent-encoded. */
    readonly url?: string,
    readonly title?: string,
    readonly content?: string,
  ) {}

  static fromJson(map: unknown): ShareData {
    const r = JsonReader.of('ShareData', map);
    return new ShareData(r.text('type'), r.text('url'), r.text('title'), r.text('content'));
  }
}
