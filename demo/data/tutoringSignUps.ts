// The programme fee a pupil pays, as the programme home states it.
export function tutoringFee(): string {
  return '99.00';
}
