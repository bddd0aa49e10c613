// The catalogue browsers' backend calls. Each resolves to the envelope, or null when the
// reply is unreadable or the request failed.
import { getJson, postForm, type Fields } from '../backend/http';

export const getcarPartDetail = () => getJson('/index.php/home/Index/car_parts');

export const getCarPartShopList = (band: string, address: string | null) => postForm('/index.php/home/Index/car_search', { band, address });

export const getHeavyTruckDetail = () => getJson('/index.php/home/Index/heavy_parts');

export const getHeavyTruckList = (band: string) => postForm('/index.php/home/Index/heavy_search', { band });

export const getCarInteriorDetail = () => getJson('/index.php/home/index/Cartype');

export const carInteriorChangeType = (id: string) => postForm('/index.php/home/Index/Cartype_anew', { id });

/** The car-interior shops are always looked up in 济南市, whatever city is chosen. */
export const getCarInteriorShopList = (type: string) => postForm('/index.php/home/Index/Cartype_search', { address: '济南市', show_type: '车饰用品', type });

export const getCarInteriorTypes = () => getJson('/index.php/home/Index/Onetype');

export const changeType = (id: string) => postForm('/index.php/home/Index/Onetype_anew', { id });

/** Hot-single shops go through the car-part shop search, without a city. */
export const getHotSingleShopList2 = (band: string) => postForm('/index.php/home/Index/car_search', { band });

export const getAllTyres = (param: Fields) => postForm('/index.php/home/index/tyre', param);

export const getAllOil = (param: Fields) => postForm('/index.php/home/index/oil', param);
