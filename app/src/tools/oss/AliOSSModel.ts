import { asText, record, type ModelOf } from '../model/readers';

/** Temporary upload credentials from "smoke_oss" ("Expiration" is not kept: the bucket judges it). */
export const readAliOSSModel = record('upload credentials', {
  SecurityToken: asText,
  AccessKeyId: asText,
  AccessKeySecret: asText,
});
export type AliOSSModel = ModelOf<typeof readAliOSSModel>;
