import { lazy, type ReactElement, type ReactNode } from 'react';
import { Application } from '../routers/application';
import { LoginRouter } from '../routers/login_router';
import { rootNavigator, type RouteHandle, type RouteOptions } from '../../widget/navigator/navigator';
import { showDialogRoute } from '../../widget/navigator/dialog_route';
import { closeKeyboard } from '../../platform/keyboard';
import { openWhenBuilt, registerOpeners } from './open_when_built';
import type { AddressInfoList } from '../model/purchase/address_info_list';
import type { NewCarInfo } from '../model/new_car_info';
import type { DriverLicenceData } from '../model/driver_licence_data';
import type { CameraDescription } from '../../platform/camera';
import type { AccountInfoList } from '../model/wallet/account_info_list';

const MainPage = lazy(() => import('../../page/base/home_page_template_one'));
const TestDialog = lazy(() => import('../../page/test/test_dialog'));
const TwoCommunicate = lazy(() => import('../../page/test/test_page'));
const NoticePage = lazy(() => import('../../page/controller/notice/notice_page'));
const NoticedetailPage = lazy(() => import('../../page/controller/notice/noticedetail_page'));
const CommonWebViewPage = lazy(() => import('../../page/common/web_view_page').then((m) => ({ default: m.CommonWebViewPage })));
const ControllerCarSetting = lazy(() => import('../../page/controller/setting/controller_car_setting'));
const XunCheThree = lazy(() => import('../../page/controller/map/zezire3'));
const OrderListPage = lazy(() => import('../../page/controller/order/order_list_page'));
const OrderDetailNewPage = lazy(() => import('../../page/controller/order/order_detail_new_page'));
const ControllerUpdate4gPage = lazy(() => import('../../page/controller/update4g/controller_update4g_page'));
const StartBookingListPage = lazy(() => import('../../page/service/start_booking/start_booking_list_page'));
const StartBookingPage = lazy(() => import('../../page/service/start_booking/start_booking_page'));
const BatteryLowEngine = lazy(() => import('../../page/service/battery/battery_low_engine'));
const BatteryListPage = lazy(() => import('../../page/service/battery/battery_list_page'));
const TrackListPage = lazy(() => import('../../page/service/track/track_list_page'));
const FenceListPage = lazy(() => import('../../page/service/fence/fence_list_page'));
const FenceAddPage = lazy(() => import('../../page/service/fence/fence_add_page'));
const ServicechargePage = lazy(() => import('../../page/service/charge/servicecharge_page'));
const PaySuccessPage = lazy(() => import('../../page/service/charge/pay_success_page'));
const ChargeRecordPage = lazy(() => import('../../page/service/charge/charge_record_page'));
// The account pages of the "我的" tab.
const InformationMyApp = lazy(() => import('../../page/me/main/information_page'));
const MainSetupPage = lazy(() => import('../../page/me/second/main_setup_page'));
const VoiceSettingPage = lazy(() => import('../../page/me/voice_setting/voice_setting_page'));
const SystemAbout = lazy(() => import('../../page/me/second/system_about'));
const AdvicePage = lazy(() => import('../../page/me/second/advice_page'));
const SwcurityPage = lazy(() => import('../../page/me/second/swcurity_page'));
const EditPasswordPage = lazy(() => import('../../page/me/second/edit_password_page'));
const SystemallPage = lazy(() => import('../../page/me/second/systemall_page'));
const PhotoViewGalleryScreen = lazy(() => import('../../page/common/gallery/photo_view_gallery_screen'));
// Vehicles: list, editor, adding, lending.
const CarListManagermentPage = lazy(() => import('../../page/service/carlist/car_managerment_page'));
const CarModifyPage = lazy(() => import('../../page/service/carlist/car_modify_page'));
const CarAddPage = lazy(() => import('../../page/service/carlist/car_add_page'));
const CarAddDetailPage = lazy(() => import('../../page/service/carlist/car_add_detail_page'));
const IdentifyCard = lazy(() => import('../../page/common/camera/camera_identify_card'));
const CarBorrowPage = lazy(() => import('../../page/service/borrow/car_borrow_page'));
const CarBorrowAddPage = lazy(() => import('../../page/service/borrow/car_borrow_add_page'));
// The wallet, its withdrawals and the reward keys.
const AccountPage = lazy(() => import('../../page/me/withdraw/account_page'));
const WalletLeftListPage = lazy(() => import('../../page/me/withdraw/wallet_list_page'));
const FrozenListPage = lazy(() => import('../../page/me/withdraw/frozen_list_page'));
const WithdrawPage = lazy(() => import('../../page/me/withdraw/withdraw_page'));
const WithdrawalRecordListPage = lazy(() => import('../../page/me/withdraw/withdrawal_record_list_page'));
const WithdrawalAccountListPage = lazy(() => import('../../page/me/withdraw/withdrawal_account_list_page'));
const AddWithdrawalAccountPage = lazy(() => import('../../page/me/withdraw/add_withdrawal_account_page'));
const MyGoldPage = lazy(() => import('../../page/me/withdraw/my_gold_page'));
const GoldBalanceRecordPage = lazy(() => import('../../page/me/withdraw/gold_balance_record_page'));
const GoldExchangeFlow = lazy(() => import('../../page/me/withdraw/gold_exchange_flow'));
// Third-party and information services.
const IssueWebViewPage = lazy(() => import('../../page/common/issue_web_view_page'));
const WebViewShop = lazy(() => import('../../page/service/webview/webview_shop'));
const WebViewInstall = lazy(() => import('../../page/service/webview/webview_shop').then((m) => ({ default: m.WebViewInstall })));
const WebViewGas = lazy(() => import('../../page/service/webview/webview_gas'));
const ShareH5Page = lazy(() => import('../../page/service/webview/share_h5_page'));
const ViolationQueryPage = lazy(() => import('../../page/service/violation/violation_query_page'));
const ServiceGuaranteePage = lazy(() => import('../../page/service/guarantee/service_guarantee_page'));
const CardetectionPage = lazy(() => import('../../page/service/cardetection/cardetection_page'));
const CarRentService = lazy(() => import('../../page/service/webview/car_rent_service'));
// Device purchase: addresses, product, order form, orders.
const AddressManagePage = lazy(() => import('../../page/me/address_manage/address_manage_page'));
const AddAddressPage = lazy(() => import('../../page/me/address_manage/add_address_page'));
const BuyDevicePage = lazy(() => import('../../page/me/order/buy_device_page'));
const ChooseCarPage = lazy(() => import('../../page/me/order/choose_car_page'));
const MyOrderPage = lazy(() => import('../../page/me/order/my_order_page'));
const OrderDetailPage = lazy(() => import('../../page/me/order/order_detail_page'));

/** Keeps the app's text at its own size whatever the phone's font setting. */
function PageContainer({ children }: { children: ReactNode }): ReactElement {
  return <div className="page-container">{children}</div>;
}

/** Page openers: one static method per feature page. */
export class NavigatorUtils {
  /** Replaces the whole stack by a path's page, with the platform transition (sign-out). */
  static push(path: string = LoginRouter.loginPage): void {
    closeKeyboard();
    const page = Application.router.build(path) ?? <></>;
    void rootNavigator.pushAndRemoveAll(page, { transition: 'platform', name: path });
  }

  /** Pushes a page; completes with the value it is popped with (nothing on back). */
  static NavigatorRouter<T = unknown>(page: ReactElement): RouteHandle<T> {
    return rootNavigator.push<T>(NavigatorUtils.pageContainer(page), { transition: 'ios' });
  }

  static pageContainer(page: ReactElement): ReactElement {
    return <PageContainer>{page}</PageContainer>;
  }

  /** A new main page as the only route. */
  static goHome(): void {
    void rootNavigator.pushAndRemoveAll(<MainPage />, { transition: 'platform', name: '/home' });
  }

  /** A web page with its title centred over it. */
  static gocommonwebview(url: string, title: string): void {
    void NavigatorUtils.NavigatorRouter(<CommonWebViewPage url={url} title={title} />);
  }

  /**
   * A modal dialog whose barrier closes it, unless the options say otherwise. The handle awaits
   * the dialog's result and closes this dialog (`handle.close()`), whatever opened above it.
   */
  static showTavoDialog<T = unknown>(builder: () => ReactElement, options: RouteOptions = {}): RouteHandle<T> {
    return showDialogRoute<T>(builder, options);
  }

  /** The device settings of a car; no car id means the current car. */
  static controllerSetting(carid: string | null | undefined, restart: boolean | undefined): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter((
      <ControllerCarSetting carid={carid} restart={restart === true} openLowVoltage={() => openWhenBuilt('batteryLowEngine', carid)} />
    ));
  }

  /** The 2G-to-4G upgrade purchase. */
  static jump2gTo4g(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<ControllerUpdate4gPage />);
  }

  /** The notice centre: the four categories. */
  static noticepage(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<NoticePage />);
  }

  /** The notices of one category, by its name. */
  static noticedetail(categoryName: string): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<NoticedetailPage categoryName={categoryName} />);
  }

  /** The find-car map of the current car. */
  static goMap3(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<XunCheThree />);
  }

  /** The upgrade orders, by status. */
  static orderList(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<OrderListPage />);
  }

  /** One upgrade order, by its id. */
  static orderDetail(id: string): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<OrderDetailNewPage id={id} />);
  }

  /** The timed-start tasks of the current car. */
  static goAppointtment(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<StartBookingListPage />);
  }

  /** The timed-start editor: a task's id, "-1" for a new task (closed with true once created). */
  static goSetuptime(taskId: string): RouteHandle<boolean> {
    return NavigatorUtils.NavigatorRouter<boolean>(<StartBookingPage taskId={taskId} />);
  }

  /** The low-voltage start of a car; no car id means the current car. */
  static batteryLowEngine(carid?: string | null): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<BatteryLowEngine carid={carid ?? ''} />);
  }

  /** The low-voltage start log of a car; no car id means the current car. */
  static batteryRecord(carid?: string | null): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<BatteryListPage carid={carid ?? ''} />);
  }

  /** The current car's trips of a day, with their playback. */
  static getTrackList(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<TrackListPage />);
  }

  /** The current car's electronic fences. */
  static getFenceList(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<FenceListPage />);
  }

  /** The fence editor: a fence's id, "-1" for a new fence (closed with true once saved). */
  static getFenceAdd(id: string): RouteHandle<boolean> {
    return NavigatorUtils.NavigatorRouter<boolean>(<FenceAddPage id={id} />);
  }

  /** The data-plan recharge of the current car. */
  static goServicechargement(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<ServicechargePage />);
  }

  /** The success page of a paid recharge. */
  static PaySuccess(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<PaySuccessPage />);
  }

  /** The user's data-plan recharges. */
  static ChargeRecord(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<ChargeRecordPage />);
  }

  // The account pages of the "我的" tab.

  /** The profile: avatar, nickname, phone, sex. */
  static information(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<InformationMyApp />);
  }

  /** The settings menu: security, sound, sign-out. */
  static gomainSetuptime(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<MainSetupPage />);
  }

  /** The vibration and voice-prompt switches. */
  static goVoiceSetting(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<VoiceSettingPage />);
  }

  /** About the app: its pages, the update check, the cancellation. */
  static goSystemAbount(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<SystemAbout />);
  }

  /** The feedback form. */
  static goAdvicePage(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<AdvicePage />);
  }

  /** The security settings: gesture lock, passwords, cancellation. */
  static goSecuritysetup(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<SwcurityPage />);
  }

  /** The login-password change. */
  static EditPassword(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<EditPasswordPage />);
  }

  /** The vehicle settings of the current car (no menu offers it). */
  static goSystemAllSetuptime(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<SystemallPage title="车辆设置" />);
  }

  /** The photo gallery over `items` (kind -1: picture addresses), from the first. */
  static goPhotoViewGallery(type: number, items: readonly (string | Uint8Array | Blob)[]): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<PhotoViewGalleryScreen type={type} items={items} />);
  }

  // Vehicles: list, editor, adding, lending.

  /** The user's vehicles, the borrowed ones included. */
  static goCarList(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<CarListManagermentPage />);
  }

  /** The data of one own vehicle; `isDefault` "1" for the current car. */
  static carModifyPage(id: string, isDefault: string): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<CarModifyPage id={id} isDefault={isDefault} />);
  }

  /** "添加设备": the device number; completes with true once the vehicle form has closed. */
  static goCarAdd(): RouteHandle<boolean | undefined> {
    return NavigatorUtils.NavigatorRouter<boolean | undefined>(<CarAddPage />);
  }

  /** "添加车辆" for a looked-up device; completes with true after an activation, nothing after back. */
  static goAddNewCarDetail(info: NewCarInfo): RouteHandle<boolean | undefined> {
    return NavigatorUtils.NavigatorRouter<boolean | undefined>(<CarAddDetailPage info={info} />);
  }

  /** "行驶证识别" with the cameras the opener found; completes with the licence read, nothing after back. */
  static identifyCard(cameras: readonly CameraDescription[] | undefined): RouteHandle<DriverLicenceData | undefined> {
    return NavigatorUtils.NavigatorRouter<DriverLicenceData | undefined>(<IdentifyCard cameras={cameras} />);
  }

  /** "授权列表": the lendings of the owner's cars. */
  static carBorrowList(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<CarBorrowPage />);
  }

  /** "车辆授权" for the lending `id` ("" for a new one); completes when the editor closes. */
  static carBorrowAddList(id: string): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<CarBorrowAddPage id={id} />);
  }

  // End of the vehicle openers.

  // The wallet, its withdrawals and the reward keys.

  /** The wallet: balance, frozen amount, reward keys. */
  static account(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<AccountPage />);
  }

  /** The balance movements. */
  static walletLeftRecord(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<WalletLeftListPage />);
  }

  /** The frozen amounts. */
  static frozenRecord(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<FrozenListPage />);
  }

  /** The withdrawal; closed with true once one was sent. */
  static takeCash(): RouteHandle<boolean> {
    return NavigatorUtils.NavigatorRouter<boolean>(<WithdrawPage />);
  }

  /** The withdrawals made. */
  static WithdrawRecord(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<WithdrawalRecordListPage />);
  }

  /** The withdrawal accounts, the one in use marked (-1: none); closed with the account chosen. */
  static addBankUser(id: number): RouteHandle<AccountInfoList> {
    return NavigatorUtils.NavigatorRouter<AccountInfoList>(<WithdrawalAccountListPage id={id} />);
  }

  /** The form of a new withdrawal account; closed with true once added. */
  static addBankPage(): RouteHandle<boolean> {
    return NavigatorUtils.NavigatorRouter<boolean>(<AddWithdrawalAccountPage />);
  }

  /** The reward keys: the count, its exchanges, the keys earned. */
  static myGolds(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<MyGoldPage />);
  }

  /** The exchanges of reward keys (the refresh pages' title-bar action). */
  static GoldtoBalancePage(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<GoldBalanceRecordPage />);
  }

  /** A data plan of the current car for reward keys; closed with true once bought. */
  static goldExchangeFlow(): RouteHandle<boolean> {
    return NavigatorUtils.NavigatorRouter<boolean>(<GoldExchangeFlow />);
  }
  // Third-party and information services.

  /** "常见问题" on `url`; `search` shows the search button at the start. */
  static goissuewebview(url: string, search: boolean): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<IssueWebViewPage url={url} title="常见问题" search={search} />);
  }

  /** "违章查询". */
  static ViolationOfQuery(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<ViolationQueryPage />);
  }

  /** "产品保险". */
  static GuaranteePage(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<ServiceGuaranteePage />);
  }

  /** "故障检测" of the current car. */
  static goCardetection(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<CardetectionPage />);
  }

  /** "养护中心": the partner's shops. */
  static webviewShop(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<WebViewShop />);
  }

  /** "可安装车型查询": the models the device fits. */
  static webviewInstall(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<WebViewInstall />);
  }

  /** "加油": the fuel partner's pages. */
  static webviewGas(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<WebViewGas />);
  }

  /** "分享": the server's share page. */
  static webviewShare(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<ShareH5Page />);
  }

  /** "汽车租赁". */
  static carRentService(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<CarRentService />);
  }

  // End of the third-party and information services.

  // Device purchase: addresses, product, order form, orders.

  /** "地址管理"; with `pick` true a tap on a row completes with that address, back with nothing. */
  static AddressManage(pick: boolean): RouteHandle<AddressInfoList> {
    return NavigatorUtils.NavigatorRouter<AddressInfoList>(<AddressManagePage pick={pick} />);
  }

  /** The address form for `record`, or a new address; completes with true after a save. */
  static addAddressPage(record?: AddressInfoList): RouteHandle<boolean> {
    return NavigatorUtils.NavigatorRouter<boolean>(<AddAddressPage record={record} />);
  }

  /** The device's shop page. */
  static buyDevicePic(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<BuyDevicePage />);
  }

  /** "设备购买": the order form of the device at `price` (as shown) with the item `itemId`. */
  static ChooseCar(price: string, itemId: string): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<ChooseCarPage price={price} itemId={itemId} />);
  }

  /** "购买记录": the device orders. */
  static OrderPage(): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<MyOrderPage />);
  }

  /** "订单详情" of the device order `orderId`. */
  static OrderDetails(orderId: number): RouteHandle<void> {
    return NavigatorUtils.NavigatorRouter(<OrderDetailPage orderId={orderId} />);
  }

  // End of the device-purchase openers.

  /** Diagnostic page: the warm reminder for manual-gearbox cars. */
  static test(): void {
    void NavigatorUtils.NavigatorRouter(<TestDialog />);
  }

  /** Diagnostic page: a message to the native side and its answer. */
  static goContactList(): void {
    void NavigatorUtils.NavigatorRouter(<TwoCommunicate />);
  }
}

registerOpeners(NavigatorUtils);
