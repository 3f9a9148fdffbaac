/*
 * Turns a database order row into the entity sent to the app, renaming columns and reshaping the
 * times without touching the database. The stage names come from `STAGE_DONE`, so the labels here
 * follow the stage rules.
 */
import { isoChina } from '../../clock.ts';
import { STAGE_DONE } from './stages.ts';
import type { OrderEntityJson, OrderRow } from './types.ts';

// An order as the app reads it.

export function toOrderEntity(r: OrderRow): OrderEntityJson {
  // Both creation fields show the assignment moment once there is one: an order created at 400 and
  // assigned at 1000 gives `createdTime` 1000, and `createdAt` is the same moment as text. An
  // unassigned order falls back to 400.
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
