// An order as stored, its history, and the shapes the app and the dispatcher send
// and read. The stage rules and the entity mapping both use them.

export interface OrderRow {
  id: number;
  reference_no: string;
  reference_no_child: string;
  driver_id: number | null;
  carrier_id: number;
  created_at: number;
  assigned_at: number | null;
  pk_city: string;
  pk_address: string;
  pk_lat: number;
  pk_lng: number;
  pk_company_name: string;
  pk_contact_name: string;
  pk_contact_mobile_no: string;
  df_city: string;
  df_address: string;
  df_lat: number;
  df_lng: number;
  df_signer_name: string;
  df_signer_mobile_no: string;
  carried_length: string;
  carried_weight: string;
  product_model: string;
  product_description: string;
  project_name: string;
  status: number;
  is_current: number;
  is_read: number;
  terminate_request: number;
  terminate_note: string;
  signer_reject: number;
  signer_reject_note: string;
  arrived_pk_at: number;
  loaded_at: number;
  arrived_df_at: number;
  delivered_at: number;
  updated_at: number;
  child_order_tag: string;
}

export interface OrderEntityJson {
  referenceNoChild: string;
  createdAt: string | null;
  createdTime: number;
  pkCity: string;
  pkAddress: string;
  pkLat: number;
  pkLng: number;
  pkCompanyName: string;
  pkContactMobileNo: string;
  pkContactName: string;
  carriedLength: string;
  carriedWeight: string;
  productModel: string;
  productDescription: string;
  dfCity: string;
  dfAddress: string;
  dfLat: number;
  dfLng: number;
  dfSignerMobileNo: string;
  dfSignerName: string;
  projectName: string;
  terminateNote: string;
  childOrderStatus: number;
  childOrderTag: string;
  terminateRequest: number;
  signerReject: number;
  signerRejectNote: string;
  currentOrder: number;
  childOrderRead: number;
  childOrderStatusDetail: Array<{ statusDesc: string; statusTime: number }>;
}

export interface EventRow {
  kind: string;
  status: number;
  note: string;
  device_lat: number | null;
  device_lng: number | null;
  /** milliseconds by the phone's clock, when the report carried it */
  device_time: number | null;
  /** seconds: when the report arrived */
  created_at: number;
}

/** A history entry as the console reads it. */
export interface HistoryEvent extends EventRow {
  /** the phone's time lies more than a day after the arrival: its clock is wrong */
  device_time_wrong: boolean;
}

export interface NewOrderInput {
  carrierId: number;
  pkCity: string;
  pkAddress: string;
  pkLat: number;
  pkLng: number;
  pkCompanyName?: string;
  pkContactName?: string;
  pkContactMobileNo?: string;
  dfCity: string;
  dfAddress: string;
  dfLat: number;
  dfLng: number;
  dfSignerName?: string;
  dfSignerMobileNo?: string;
  carriedLength?: string;
  carriedWeight?: string;
  productModel?: string;
  productDescription?: string;
  projectName?: string;
}

export interface StageReport {
  referenceNoChild: string;
  newChildOrderStatus: number;
  deviceLat?: number;
  deviceLng?: number;
  /** milliseconds since 1970 by the phone's clock: when the driver confirmed */
  deviceTime?: number;
}
