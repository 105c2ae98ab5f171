/** The push records a user's devices saved (`fcmTokens/{uid}/tokens/{deviceId}`), as the sender reads them. */
export interface PushRecordReader {
  recordsOf(uid: string): { deviceId: string; token: string }[];
}
