import { JsonReader } from './json_reader';

/** The reply of "user/getCodeUrl": the path, after the API base, that SMS-code requests go to. */
export class GetCodeInfo {
  constructor(readonly url?: string) {}

  static fromJson(map: unknown): GetCodeInfo {
    return new GetCodeInfo(JsonReader.of('GetCodeInfo', map).text('url'));
  }
}
