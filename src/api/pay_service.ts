/**
 * The cellular-data shop. Every failure reaches the caller after the server client's toasts, except where a
 * neutral value is named; a data of the wrong form fails with a TypeError.
 *
 *   getGoodsList(): Promise<GoodsModel[]>                 [] for a null data or a failed request
 *   createOrder(params): Promise<OrderModel>              id "-1" (no order) for a null data
 *       params: "amount", "flowType", "userId", "payChannel", "deviceId", "payType"
 *   createPayInfo(params): Promise<PayModel>              pay type 0 and no pay text for a null data
 *       params: "orderSn", "payType"; payInfo is WeChat Pay's JSON text or Alipay's order string
 *   getOrderList(params): Promise<PaginationModel<OrderModel>>   the empty first page for a failed request
 */
import type { JsonMap } from '../extension/map_value_extension';
import { ApiService } from '../http/api_service';
import type { QueryParameters } from '../http/http';
import type { PaginationModel } from '../models/base/pagination';
import { GoodsModel } from '../models/goods_model';
import { OrderModel } from '../models/order_model';
import { PayModel } from '../models/pay_model';
import { asList, asPage, asRecord, emptyPage, orNeutral } from './service_result';

const ORDER = '/api/user/order/';

export const PayType = { wechat: 1, alipay: 2 } as const;

/** The id of the order answered when the server created none. */
export const NO_ORDER_ID = '-1';

export class PayService {
  private constructor() {}

  static getGoodsList(): Promise<GoodsModel[]> {
    return orNeutral(
      ApiService.get(`${ORDER}get-goods-list`),
      (data) => asList(data, GoodsModel.fromJson, { whenNull: 'empty' }),
      () => [],
    );
  }

  static async createOrder(params: JsonMap): Promise<OrderModel> {
    const data = await ApiService.post(`${ORDER}create-order`, { data: { ...params } });
    return asRecord(data, OrderModel.fromJson, { whenNull: { id: NO_ORDER_ID } });
  }

  static async createPayInfo(params: JsonMap): Promise<PayModel> {
    const data = await ApiService.post(`${ORDER}third-pay`, { data: { ...params } });
    return asRecord(data, PayModel.fromJson, { whenNull: { payType: 0 } });
  }

  static getOrderList(params: QueryParameters): Promise<PaginationModel<OrderModel>> {
    return orNeutral(
      ApiService.get(`${ORDER}get-my-order-page`, { params: { ...params } }),
      (data) => asPage(data, OrderModel.fromJson),
      () => emptyPage<OrderModel>(),
    );
  }
}
