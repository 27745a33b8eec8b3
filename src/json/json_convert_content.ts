// The lenient value converter by type name, and the class registry of the 79 record names: the one module
// that imports the record modules (they import only json_record, so no cycle runs through here). A new
// record adds its classes to `recordClasses` below and nothing else here.
//
// `jsonConvert.convert(value, type)` never throws: null gives nothing, a value of the asked type comes
// back as it is, anything else goes through `_asT`; when `_asT` throws, one debug line is written and
// nothing comes back. Type names are the backend records' own: 'String', 'int', 'double', 'bool',
// 'DateTime', 'Map' (or 'Map<…>') and the registered class names.
import { asT, convertValue } from './json_scalars'
import type { Int } from './json_record'
import type { JsonObject } from './json_value'
import { AssetDetailData, AssetDetailEntity } from '@/http/model/AssetDetailEntity'
import { AssetsActionData, AssetsActionDataNodes, AssetsActionEntity } from '@/http/model/AssetsActionEntity'
import {
  AssetsDetailInfoData,
  AssetsDetailInfoDataIotList,
  AssetsDetailInfoEntity,
} from '@/http/model/AssetsDetailInfoEntity'
import { AssetsListData, AssetsListEntity } from '@/http/model/AssetsListEntity'
import { AssetsSizeListData, AssetsSizeListEntity } from '@/http/model/AssetsSizeListEntity'
import { AssetsTypesData, AssetsTypesDataChildren, AssetsTypesEntity } from '@/http/model/AssetsTypesEntity'
import { CheckQrStatusData, CheckQrStatusDataStatus, CheckQrStatusEntity } from '@/http/model/CheckQrStatusEntity'
import { ClassListData, ClassListEntity } from '@/http/model/ClassListEntity'
import { CommodityListData, CommodityListEntity } from '@/http/model/CommodityListEntity'
import { CropsListData, CropsListDataChildren, CropsListEntity } from '@/http/model/CropsListEntity'
import { DictContactData, DictContactEntity } from '@/http/model/DictContactEntity'
import { DictData, DictEntity } from '@/http/model/DictEntity'
import { FractionData, FractionEntity } from '@/http/model/FractionEntity'
import {
  HardwareHistoryDataEntityData,
  HardwareHistoryDataEntityDataValues,
  HardwareHistoryDataEntityEntity,
} from '@/http/model/HardwareHistoryDataEntityEntity'
import { HomeRankingInfoData, HomeRankingInfoEntity } from '@/http/model/HomeRankingInfoEntity'
import { IoTDetailData, IoTDetailEntity } from '@/http/model/IoTDetailEntity'
import { LeaderBoardItemData, LeaderBoardItemEntity } from '@/http/model/LeaderBoardItemEntity'
import { PeoportyHistoryCountEntity } from '@/http/model/PeoportyHistoryCountEntity'
import { PeriodDetailsData, PeriodDetailsEntity } from '@/http/model/PeriodDetailsEntity'
import { PeriodHistoryPageData, PeriodHistoryPageEntity } from '@/http/model/PeriodHistoryPageEntity'
import { PesticideCountData, PesticideCountEntity } from '@/http/model/PesticideCountEntity'
import { PesticideDetailData, PesticideDetailEntity } from '@/http/model/PesticideDetailEntity'
import {
  PropertyProductionRecordsData,
  PropertyProductionRecordsDataBehaviours,
  PropertyProductionRecordsEntity,
} from '@/http/model/PropertyProductionRecordsEntity'
import { RandomInspectionData, RandomInspectionEntity } from '@/http/model/RandomInspectionEntity'
import { ResponsibleEntity } from '@/http/model/ResponsibleEntity'
import { SearchUserResultData, SearchUserResultEntity } from '@/http/model/SearchUserResultEntity'
import { SensorListData, SensorListEntity } from '@/http/model/SensorListEntity'
import {
  TodayAssetsActionData,
  TodayAssetsActionDataPeriodDetails,
  TodayAssetsActionEntity,
} from '@/http/model/TodayAssetsActionEntity'
import { TopMsgsData, TopMsgsEntity } from '@/http/model/TopMsgsEntity'
import { TownListData, TownListDataVillageAddressVos, TownListEntity } from '@/http/model/TownListEntity'
import { UserAssetsListData, UserAssetsListEntity } from '@/http/model/UserAssetsListEntity'
import { UserAssetsTypesData, UserAssetsTypesEntity } from '@/http/model/UserAssetsTypesEntity'
import { UserDeatilData, UserDeatilEntity } from '@/http/model/UserDeatilEntity'
import { UserLoginData, UserLoginEntity } from '@/http/model/UserLoginEntity'
import { VersionGetData, VersionGetEntity } from '@/http/model/VersionGetEntity'
import { WeatherData, WeatherEntity } from '@/http/model/WeatherEntity'

// The record classes, in registry order; made at first use.
function recordClasses() {
  return [
    AssetDetailEntity, AssetDetailData,
    AssetsActionEntity, AssetsActionData, AssetsActionDataNodes,
    AssetsDetailInfoEntity, AssetsDetailInfoData, AssetsDetailInfoDataIotList,
    AssetsListEntity, AssetsListData,
    AssetsSizeListEntity, AssetsSizeListData,
    AssetsTypesEntity, AssetsTypesData, AssetsTypesDataChildren,
    CheckQrStatusEntity, CheckQrStatusData, CheckQrStatusDataStatus,
    ClassListEntity, ClassListData,
    CommodityListEntity, CommodityListData,
    CropsListEntity, CropsListData, CropsListDataChildren,
    DictContactEntity, DictContactData,
    DictEntity, DictData,
    FractionEntity, FractionData,
    HardwareHistoryDataEntityEntity, HardwareHistoryDataEntityData, HardwareHistoryDataEntityDataValues,
    HomeRankingInfoEntity, HomeRankingInfoData,
    IoTDetailEntity, IoTDetailData,
    LeaderBoardItemEntity, LeaderBoardItemData,
    PeoportyHistoryCountEntity,
    PeriodDetailsEntity, PeriodDetailsData,
    PeriodHistoryPageEntity, PeriodHistoryPageData,
    PesticideCountEntity, PesticideCountData,
    PesticideDetailEntity, PesticideDetailData,
    PropertyProductionRecordsEntity, PropertyProductionRecordsData, PropertyProductionRecordsDataBehaviours,
    RandomInspectionEntity, RandomInspectionData,
    ResponsibleEntity,
    SearchUserResultEntity, SearchUserResultData,
    SensorListEntity, SensorListData,
    TodayAssetsActionEntity, TodayAssetsActionData, TodayAssetsActionDataPeriodDetails,
    TopMsgsEntity, TopMsgsData,
    TownListEntity, TownListData, TownListDataVillageAddressVos,
    UserAssetsListEntity, UserAssetsListData,
    UserAssetsTypesEntity, UserAssetsTypesData,
    UserDeatilEntity, UserDeatilData,
    UserLoginEntity, UserLoginData,
    VersionGetEntity, VersionGetData,
    WeatherEntity, WeatherData,
  ] as const
}

type RecordClassUnion = ReturnType<typeof recordClasses>[number]

/** Registered class name → record type, so `convert(value, 'WeatherData')` is typed. */
export type RecordTypes = { [C in RecordClassUnion as C['recordName']]: InstanceType<C> }
export type RecordName = keyof RecordTypes

export type JsonReader = (json: JsonObject) => unknown

export class JsonConvertClassCollection {
  /** Class name → that class's `fromJson`. */
  readonly convertFuncMap: ReadonlyMap<string, JsonReader>

  constructor() {
    const map = new Map<string, JsonReader>()
    for (const cls of recordClasses()) {
      const reader = cls as { fromJson(json: JsonObject): unknown }
      map.set(cls.recordName, (json) => reader.fromJson(json))
    }
    this.convertFuncMap = map
  }

  containsKey(name: string): boolean {
    return this.convertFuncMap.has(name)
  }

  /** The reader registered under `name`, or nothing. */
  get(name: string): JsonReader | undefined {
    return this.convertFuncMap.get(name)
  }
}

export { FormatException, UnsupportedError, MAX_NUMBER_TEXT, textForm } from './json_scalars'

export class JsonConvert {
  private _registry: JsonConvertClassCollection | undefined

  /** The class registry, built on first use. */
  get registry(): JsonConvertClassCollection {
    return (this._registry ??= new JsonConvertClassCollection())
  }

  convert(value: unknown, type: 'String'): string | undefined
  convert(value: unknown, type: 'int'): Int | undefined
  convert(value: unknown, type: 'double'): number | undefined
  convert(value: unknown, type: 'bool'): boolean | undefined
  convert(value: unknown, type: 'DateTime'): Date | undefined
  convert(value: unknown, type: 'Map'): JsonObject | undefined
  convert<K extends RecordName>(value: unknown, type: K): RecordTypes[K] | undefined
  convert<T>(value: unknown, type: string): T | undefined
  /** Never throws: a value of the asked type, or nothing (with one debug line when `_asT` failed). */
  convert(value: unknown, type: string): unknown {
    return convertValue(value, type, this.readerOf)
  }

  /** Converts a value that is not null to `type`, or gives nothing; throws where the value cannot be. */
  _asT(value: unknown, type: string): unknown {
    return asT(value, type, this.readerOf)
  }

  private readonly readerOf = (type: string) => this.registry.get(type)
}

/** The one converter of the app; every record reader goes through it. */
export const jsonConvert = new JsonConvert()

