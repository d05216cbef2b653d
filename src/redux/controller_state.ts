/** Live status of the current vehicle. `lock` true means unlocked, as the device reports it. */
export class CarStatusInfo {
  /**
   * Leaving out `voltage` gives an empty string, not the previous value: each instance is a
   * complete status.
   */
  constructor(
    readonly engine: boolean,
    readonly lock: boolean,
    readonly voltage: string = '',
  ) {}
}

/** One tile of the service tab. */
export interface ServiceList {
  icon: { fontFamily: 'lumoIconFont' | 'controller'; codePoint: number };
  title: string;
  color: number;
}

const tile = (
  title: string,
  fontFamily: ServiceList['icon']['fontFamily'],
  codePoint: number,
  color: number,
): ServiceList => ({ icon: { fontFamily, codePoint }, title, color });

/** Service state of the current vehicle. */
export class ServiceStatusInfo {
  constructor(readonly trajectory: boolean) {}

  /**
   * Builds a new list on each call, in display order. With `trajectory` false the track tile is
   * dropped, leaving 8 of the 9.
   */
  getServicseStatusList(): ServiceList[] {
    const list = [
      tile('借车', 'lumoIconFont', 0xe642, 0xfffca948),
      tile('车辆管理', 'lumoIconFont', 0xe61f, 0xff489dfc),
      tile('定时启动', 'lumoIconFont', 0xe66e, 0xff35d3ea),
      tile('流量续费', 'lumoIconFont', 0xe6a3, 0xfffca948),
      tile('轨迹查询', 'lumoIconFont', 0xe607, 0xff2ddebb),
      tile('电子围栏', 'lumoIconFont', 0xe617, 0xfffca948),
      tile('常见问题', 'lumoIconFont', 0xe675, 0xffab3ac7),
      tile('保单', 'lumoIconFont', 0xe628, 0xff30a7d9),
      tile('可装车型', 'controller', 0xe70d, 0xffda8e6e),
    ];
    // The tile is found by its title, so a changed title above must be changed here too, or the
    // tile would show without the feature.
    return this.trajectory === true ? list : list.filter((t) => t.title !== '轨迹查询');
  }

  /**
   * Does not depend on `trajectory`: these four tiles are the same for every vehicle.
   */
  getServiceThirdPartStatusList(): ServiceList[] {
    return [
      tile('养护中心', 'controller', 0xe634, 0xff56a9e9),
      tile('加油', 'lumoIconFont', 0xe776, 0xffe28f31),
      tile('违章查询', 'lumoIconFont', 0xe60e, 0xffda8e6e),
      tile('汽车租赁', 'lumoIconFont', 0xe621, 0xff985bde),
    ];
  }
}

export class ControllerState {
  constructor(
    readonly carStateInfo: CarStatusInfo,
    readonly serviceStateInfo: ServiceStatusInfo,
  ) {}

  /**
   * The state before any report has come: engine off, and `lock` false, which here means locked.
   * Each call makes new objects.
   */
  static initial(): ControllerState {
    return new ControllerState(new CarStatusInfo(false, false, ''), new ServiceStatusInfo(false));
  }
}
