// The library's small enumerations. Records carry their texts, which the collector reads, so the
// texts are part of the wire format.

/** Kind of user identifier in G3. The host's analytics channel sends it by position. */
export enum UserType {
  idpuserId,
  deviceId,
  vin,
  phoneNumber,
}

/** Kind of project of the analytics account. The host's analytics channel sends it by position. */
export enum ProjectType {
  ma,
  vehicle,
  sa,
}

/** Kind of record: an event or a page view. */
export enum TrackType {
  event,
  page,
}

const userTypeTexts: Record<UserType, string> = {
  [UserType.idpuserId]: 'idpuserId',
  [UserType.deviceId]: 'deviceId',
  [UserType.vin]: 'vin',
  [UserType.phoneNumber]: 'phoneNumber',
};

const projectTypeTexts: Record<ProjectType, string> = {
  [ProjectType.ma]: 'ma',
  [ProjectType.vehicle]: '车机',
  [ProjectType.sa]: 'sa',
};

const trackTypeTexts: Record<TrackType, string> = {
  [TrackType.event]: 'act',
  [TrackType.page]: 'pv',
};

export function userTypeToStr(type: UserType): string {
  return userTypeTexts[type];
}

export function projectTypeToStr(type: ProjectType): string {
  return projectTypeTexts[type];
}

export function trackTypeToStr(type: TrackType): string {
  return trackTypeTexts[type];
}
