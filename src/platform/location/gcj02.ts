import gcoord from 'gcoord';

/** WGS-84 (the phone's fixes) → GCJ-02 (the server's and the map apps' datum); outside China unchanged. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { latitude, longitude };
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}
