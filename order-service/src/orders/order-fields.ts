// The form fields of an order, named exactly as the app sends them, with the column each is
// stored in.
export const ORDER_COLUMNS = {
  Address: 'address',
  Name: 'name',
  Phone: 'phone',
  DeviceIdentifier: 'device_identifier',
  DeviceRegID: 'device_reg_id',
  DeviceName: 'device_name',
  DeviceModel: 'device_model',
  DeviceProduct: 'device_product',
  DeviceBrand: 'device_brand',
  DeliveryDate: 'delivery_date',
  ClosingTime: 'closing_time',
  cityId: 'city_id',
  ExtraInfo: 'extra_info',
  Callcustomer: 'call_customer',
} as const;

export type OrderField = keyof typeof ORDER_COLUMNS;
export type OrderForm = Record<OrderField, string>;

export const ORDER_FIELDS = Object.keys(ORDER_COLUMNS) as OrderField[];

export function isOrderField(name: string): name is OrderField {
  return Object.hasOwn(ORDER_COLUMNS, name);
}
