import type { OrderFields } from '../../service/records';

/** What the form sends of its entries and of the phone; undefined where nothing was set. */
export interface OrderDraft {
  order_location?: string;
  name?: string;
  phone?: string;
  city?: string;
  close_time?: string;
  extra?: string;
  callCustomer?: boolean;
  selectedDate?: string;
  deviceId?: string;
  deviceRegId: string | null;
  deviceModel?: string;
  deviceProduct?: string;
  deviceBrand?: string;
  deviceVersion?: string;
}

// The service reads these texts as "none": no closing time chosen, no push registration stored.
const NO_CLOSING_TIME = 'undefined';
const NO_REGISTRATION = 'null';

/** The fourteen texts of the order, as the order service expects them. */
export function orderFieldsOf(draft: OrderDraft): OrderFields {
  return {
    Address: draft.order_location ?? '',
    Name: draft.name ?? '',
    Phone: draft.phone ?? '',
    DeviceIdentifier: draft.deviceId ?? '',
    DeviceRegID: draft.deviceRegId ?? NO_REGISTRATION,
    DeviceName: '',
    DeviceModel: draft.deviceModel ?? '',
    DeviceProduct: draft.deviceProduct ?? '',
    DeviceBrand: (draft.deviceBrand ?? '') + (draft.deviceVersion ?? ''),
    DeliveryDate: draft.selectedDate ?? '',
    ClosingTime: draft.close_time ?? NO_CLOSING_TIME,
    cityId: draft.city ?? '',
    ExtraInfo: draft.extra ?? '',
    Callcustomer: draft.callCustomer === true ? 'true' : 'false',
  };
}
