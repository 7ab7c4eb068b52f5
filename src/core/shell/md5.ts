// MD5 of a text's UTF-8 bytes, for the sign-ins (which send the upper-case form of it).

import { md5 as md5Bytes } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex characters. */
export function md5(text: string): string {
  return bytesToHex(md5Bytes(utf8ToBytes(String(text))))
}
