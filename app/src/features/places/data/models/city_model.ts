/*
 * Builds the domain's towns and quarters from backend rows, mapping snake_case columns to fields.
 * Ids and names are required and a bad one throws a TypeError; fees and centres may be absent and
 * become null.
 */
import { City, Neighborhood } from '../../domain/entities/city';
import { optNumber, reqInt, reqString, type Row } from '@/core/utils/json_read';

export class CityModel extends City {
  static fromJson(row: Row): CityModel {
    // The result is also a City, so it passes the `instanceof` check in City.equals.
    return new CityModel({
      id: reqInt(row, 'id'),
      name: reqString(row, 'name'),
      feeMin: optNumber(row, 'fee_min'),
      feeMax: optNumber(row, 'fee_max'),
      centerLat: optNumber(row, 'center_lat'),
      centerLng: optNumber(row, 'center_lng'),
    });
  }
}

export class NeighborhoodModel extends Neighborhood {
  static fromJson(row: Row): NeighborhoodModel {
    return new NeighborhoodModel({
      id: reqInt(row, 'id'),
      cityId: reqInt(row, 'city_id'),
      name: reqString(row, 'name'),
      centerLat: optNumber(row, 'center_lat'),
      centerLng: optNumber(row, 'center_lng'),
    });
  }
}
