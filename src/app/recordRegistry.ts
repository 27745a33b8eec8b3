// The record registry: every record class the converter reads by name, from the features' index.ts and the
// records below them (session, shared providers). The codec imports no record; importing this module
// registers them (the test hooks' route opener and the unit tests do).
import { registerRecords } from '@/json/json_convert_content'
import { ClassListEntity, ClassListData, CropsListEntity, CropsListData, CropsListDataChildren } from '@/features/classroom'
import { UserAssetsListEntity, UserAssetsListData } from '@/features/consultation'
import { AssetDetailEntity, AssetDetailData, AssetsDetailInfoEntity, AssetsDetailInfoData, AssetsDetailInfoDataIotList, AssetsListEntity, AssetsListData, AssetsTypesEntity, AssetsTypesData, AssetsTypesDataChildren, FractionEntity, FractionData, PesticideCountEntity, PesticideCountData, RandomInspectionEntity, RandomInspectionData, TodayAssetsActionEntity, TodayAssetsActionData, TodayAssetsActionDataPeriodDetails } from '@/features/greenhouses'
import { HomeRankingInfoEntity, HomeRankingInfoData, WeatherEntity, WeatherData } from '@/features/home'
import { LeaderBoardItemEntity, LeaderBoardItemData, UserAssetsTypesEntity, UserAssetsTypesData } from '@/features/leaderboard'
import { PeoportyHistoryCountEntity } from '@/features/ledger'
import { TopMsgsEntity, TopMsgsData } from '@/features/messages'
import { AssetsActionEntity, AssetsActionData, AssetsActionDataNodes, PeriodDetailsEntity, PeriodDetailsData, PeriodHistoryPageEntity, PeriodHistoryPageData, PropertyProductionRecordsEntity, PropertyProductionRecordsData, PropertyProductionRecordsDataBehaviours } from '@/features/operations'
import { AssetsSizeListEntity, AssetsSizeListData, CheckQrStatusEntity, CheckQrStatusData, CheckQrStatusDataStatus, DictEntity, DictData } from '@/features/printing'
import { HardwareHistoryDataEntityEntity, HardwareHistoryDataEntityData, HardwareHistoryDataEntityDataValues, IoTDetailEntity, IoTDetailData, SensorListEntity, SensorListData } from '@/features/sensors'
import { CommodityListEntity, CommodityListData } from '@/features/shop'
import { PesticideDetailEntity, PesticideDetailData } from '@/features/supplies'
import { VersionGetEntity, VersionGetData } from '@/features/update'
import { DictContactEntity, DictContactData } from '@/http/model/DictContactEntity'
import { SearchUserResultEntity, SearchUserResultData } from '@/http/model/SearchUserResultEntity'
import { TownListEntity, TownListData, TownListDataVillageAddressVos } from '@/http/model/TownListEntity'
import { UserDeatilEntity, UserDeatilData } from '@/http/model/UserDeatilEntity'
import { ResponsibleEntity } from '@/session/model/ResponsibleEntity'
import { UserLoginEntity, UserLoginData } from '@/session/model/UserLoginEntity'

/** The record classes, in registry order. */
export const recordClasses = [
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

/**
 * The union is of the classes themselves, not of their instances, which is what lets the mapped
 * type below read the static `recordName` and apply `InstanceType`. It is derived from the list,
 * so a class added there reaches the types without a second edit.
 */
type RecordClassUnion = (typeof recordClasses)[number]
/**
 * Each class becomes one property: the key is its static `recordName`, the value the type of its
 * instances. The names must be literal types, since a `recordName` typed as plain `string` would
 * turn the key into an index signature and let every name through. Two classes with the same name
 * would not be an error here: their instance types would merge into a union under one key.
 */
type RegisteredRecordTypes = { [C in RecordClassUnion as C['recordName']]: InstanceType<C> }

/**
 * Merges the names into the converter's own `RecordTypes`, which keeps the dependency one way:
 * this module knows the converter, the converter knows no record. The merge exists only for the
 * type check. A name can therefore compile in a module that never loads this one, which is no
 * proof that its class has been registered at run time.
 */
declare module '@/json/json_convert_content' {
  interface RecordTypes extends RegisteredRecordTypes {}
}

// Runs as a side effect of the import, once, because a module is evaluated a single time however
// often it is imported. It has to stay below the list, which cannot be read before its declaration
// has run. Code that converts by name needs this import to have finished first: `openRoute` awaits
// it before it calls `routeArgumentOf`, and the route opener's test imports it statically.
registerRecords(recordClasses)
