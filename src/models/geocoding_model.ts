import { jsonRecord, model, text, type JsonMap } from './base/json_schema';

// The server's reverse geocoding of a point; the pages read only formatted_address, and nothing writes
// these records back (the toJson they inherit is unused).

const streetNumberFields = {
  number: text(),
  location: text(),
  direction: text(),
  distance: text(),
  street: text(),
};

export class StreetNumberModel extends jsonRecord(streetNumberFields) {
  static fromJson(json: JsonMap): StreetNumberModel {
    return new StreetNumberModel(StreetNumberModel.readFields(json));
  }
}

const addressFields = {
  country: text(),
  province: text(),
  city: text(),
  district: text(),
  township: text(),
  adcode: text(),
  citycode: text(),
  towncode: text(),
  streetNumber: model(StreetNumberModel.fromJson),
};

export class GeocodingAddressModel extends jsonRecord(addressFields) {
  static fromJson(json: JsonMap): GeocodingAddressModel {
    return new GeocodingAddressModel(GeocodingAddressModel.readFields(json));
  }
}

const fields = {
  formatted_address: text(),
  addressComponent: model(GeocodingAddressModel.fromJson),
};

export class GeocodingModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): GeocodingModel {
    return new GeocodingModel(GeocodingModel.readFields(json));
  }
}
