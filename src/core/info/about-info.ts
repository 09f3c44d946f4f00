/** What the about screen asks for: the Web API's base URL and the application's own details. */
export interface AboutRequest {
  baseUrl: string;
  company: string;
  product: string;
  version: string;
}

/** The provider's contact data, as the Web API reports it and the device keeps it for offline use. */
export interface AboutContact {
  website: string;
  email: string;
  telephone: string;
}

/** What the about screen shows. */
export interface AboutInfo extends AboutContact {
  company: string;
  product: string;
  version: string;
}
