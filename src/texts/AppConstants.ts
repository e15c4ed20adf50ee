import { BUILD_SETTINGS } from '../settings/app-settings';
import { LANGUAGE_STORE_KEY } from './languages';

/**
 * The app's constants record: the message catalogue in both languages, the language codes, the
 * store keys, the order service's address, paths, query keys and form field names, and the
 * tracking page. Every screen makes its own instance; all instances hold the same values.
 */
export class AppConstants {
  // Message catalogue: each message in English (_en) and Arabic (_ar).
  readonly loader_content_en = 'Please wait...';
  readonly loader_content_ar = 'انتظر لحظة';
  readonly message_notification_en = 'Your request has been received';
  readonly message_notification_ar = 'لقد تم استلام طلبك';
  readonly message_title_en = 'New Notification';
  readonly message_title_ar = 'إشعار جديد';
  readonly GPS_not_enabled_en = 'GPS is not enabled.';
  readonly GPS_not_enabled_ar = 'GPS من فضلك تأكد من تفعيل ال ';
  readonly network_connection_en = 'Please make sure of your Internet connection.';
  readonly network_connection_ar = 'من فضلك تأكد من اتصالك بالانترنت';
  readonly select_order_loc_en = 'Please select order location';
  readonly select_order_loc_ar = 'من فضلك قم بإختيار موقع الطلـب';
  readonly insert_order_details_en = 'Please insert order details correctly';
  readonly insert_order_details_ar = 'من فضلك قم بإختيار الحقول المطلوبـة ';
  readonly order_submitted_successfully_en = 'Successful order placed';
  readonly order_submitted_successfully_ar = 'تم تقديم طلبك بنجاح';
  readonly name_max_length_en = 'Name max length is 100 chars.';
  readonly name_max_length_ar = ' الحد الأقصى للأسم100 حرف فقط';
  readonly phone_valid_en = 'Invalid phone number.';
  readonly phone_valid_ar = 'رقم التليفون غير صحيح';
  readonly phone_max_length_en = 'Phone max length is 20 chars.';
  readonly phone_max_length_ar = 'الحد الأقصي لرقم التليفون 20 رقم فقط';
  readonly extra_max_length_en = 'Extra Info. max length is 300 chars.';
  readonly extra_max_length_ar = 'الحد الأقصى للعلامة المميزة 300 حرف فقط';
  readonly insert_required_data_en = 'please select required data correctly';
  readonly insert_required_data_ar = 'من فضلك أدخل الحقول المطلوبة';
  readonly no_data_for_choices_en = 'There is no data for your selection';
  readonly no_data_for_choices_ar = 'لا توجد معلومات لاختياراتك';
  readonly ORDERS_TIME_LIMIT_EN = 'No Orders received after 3:00 pm, you can order on later date';
  readonly ORDERS_TIME_LIMIT_AR =
    'لا يمكن استقبال طلبات بعد الساعة 3 عصرا ، يمكنك الطلب فى وقت لاحق';
  readonly SELECT_ORDERS_TIME_LIMIT_EN = 'Select Order date, Please';
  readonly SELECT_ORDERS_TIME_LIMIT_AR = 'من فضلك قم بتحديد تاريخ الطلب';
  readonly SELECT_CLOSE_TIME_EN = 'Select Closing time, please';
  readonly SELECT_CLOSE_TIME_AR = 'من فضلك قم بتحديد وقت الإغلاق';
  readonly CLOSE_ORDER_TIME_DIFFERENCE_EN =
    'Order time should be 90 minutes before your closing time';
  readonly CLOSE_ORDER_TIME_DIFFERENCE_AR =
    'وقت الطلب لابد وان يكون قبل وقت الإغلاق ب 90 دقيقة على الأقل';

  // Languages and the store keys.
  readonly Language = LANGUAGE_STORE_KEY;
  readonly Language_ar = 'ar';
  readonly Language_en = 'en';
  readonly device_registeration_id = 'deviceRegId';
  readonly Notification_received = 'notification_received';

  // Navigation parameter carrying a location picked on the map.
  readonly selected_order_location = 'selected_order_location';

  // The order service.
  readonly API_URL: string = BUILD_SETTINGS.apiUrl;
  readonly GET_CITY = '/GetCities';
  readonly GET_COST = '/GetCost';
  readonly GET_LOCATION = '/GetLocation';
  readonly SUBMIT_ORDER = '/SubmitOrder';
  readonly LangCode = 'LangCode';
  readonly FromCityId = 'FromCityId';
  readonly ToCityId = 'ToCityId';
  readonly size = 'size';
  readonly Address = 'Address';
  readonly Name = 'Name';
  readonly Phone = 'Phone';
  readonly DeviceIdentifier = 'DeviceIdentifier';
  readonly DeviceRegID = 'DeviceRegID';
  readonly DeviceName = 'DeviceName';
  readonly DeviceModel = 'DeviceModel';
  readonly DeviceProduct = 'DeviceProduct';
  readonly DeviceBrand = 'DeviceBrand';
  readonly DeliveryDate = 'DeliveryDate';
  readonly ClosingTime = 'ClosingTime';
  readonly cityId = 'cityId';
  readonly ExtraInfo = 'ExtraInfo';
  readonly Callcustomer = 'Callcustomer';

  // The shipment-tracking page, opened in the system browser.
  readonly TrackingOrderURL: string = BUILD_SETTINGS.trackingUrl;

  constructor() {
    Object.freeze(this);
  }
}
