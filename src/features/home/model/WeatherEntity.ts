// Answer of GET "/weather/get_weather" for the home region.
import { defineRecord, int, bool, record, text, NONE } from '@/json/json_record'
import { stringifyJson } from '@/json/json_value'

export class WeatherData extends defineRecord('WeatherData', {
  province: text(''),
  city: text(''),
  adCode: text(''),
  weather: text(''),
  temperature: text(''),
  windDirection: text(''),
  windPower: text(''),
  humidity: text(''),
  reportTime: text(''),
  /** File key of the weather card's background. */
  background: text(''),
}) {
  override toString(): string {
    return stringifyJson(this.toJson())
  }
}

export class WeatherEntity extends defineRecord('WeatherEntity', {
  data: record(WeatherData, NONE),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
