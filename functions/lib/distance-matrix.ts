/** The Distance Matrix answer for one origin, as the maps service gives it. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MatrixElement {
  status: "OK" | "NOT_FOUND" | "ZERO_RESULTS" | "MAX_ROUTE_LENGTH_EXCEEDED";
  distance?: { value: number; text: string };
  duration?: { value: number; text: string };
}

export interface DistanceMatrixResponse {
  status: string;
  origin_addresses: string[];
  destination_addresses: string[];
  rows: { elements: MatrixElement[] }[];
  error_message?: string;
}

/** Road distances from one origin to each destination, in the asked language. */
export type DistanceMatrixProvider = (origin: LatLng, destinations: LatLng[], language: string) => Promise<DistanceMatrixResponse>;
