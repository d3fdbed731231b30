/** IMDI wrapped in OPEX metadata (files end ".opex"), or plain IMDI (files end ".imdi"). */
export enum ImdiMode {
  OPEX = 0,
  RAW_IMDI = 1,
}
