// A plain JSON object (not null, not an array): how replies and host answers are checked before use.
export { isRecord } from 'glint_channel';
