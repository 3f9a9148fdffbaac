import { isoChina } from '../../clock.ts';
import { STAGE_DONE } from './stages.ts';

// An order as stored, and as the app reads it.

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
  created_at: number;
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
}

export function toOrderEntity(r: OrderRow): OrderEntityJson {
  const time = r.assigned_at ?? r.created_at;
  return {
    referenceNoChild: r.reference_no_child,
    createdAt: isoChina(time),
    createdTime: time,
    pkCity: r.pk_city,
    pkAddress: r.pk_address,
    pkLat: r.pk_lat,
    pkLng: r.pk_lng,
    pkCompanyName: r.pk_company_name,
    pkContactMobileNo: r.pk_contact_mobile_no,
    pkContactName: r.pk_contact_name,
    carriedLength: r.carried_length,
    carriedWeight: r.carried_weight,
    productModel: r.product_model,
    productDescription: r.product_description,
    dfCity: r.df_city,
    dfAddress: r.df_address,
    dfLat: r.df_lat,
    dfLng: r.df_lng,
    dfSignerMobileNo: r.df_signer_mobile_no,
    dfSignerName: r.df_signer_name,
    projectName: r.project_name,
    terminateNote: r.terminate_note,
    childOrderStatus: r.status,
    childOrderTag: r.child_order_tag,
    terminateRequest: r.terminate_request,
    signerReject: r.signer_reject,
    signerRejectNote: r.signer_reject_note,
    currentOrder: r.is_current,
    childOrderRead: r.is_read,
    // the four stages after assignment, each with its moment once reached
    childOrderStatusDetail: [
      { statusDesc: STAGE_DONE[2], statusTime: r.arrived_pk_at },
      { statusDesc: STAGE_DONE[3], statusTime: r.loaded_at },
      { statusDesc: STAGE_DONE[4], statusTime: r.arrived_df_at },
      { statusDesc: STAGE_DONE[5], statusTime: r.delivered_at },
    ],
  };
}
