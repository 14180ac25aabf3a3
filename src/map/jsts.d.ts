// The few JTS modules the geometry code uses, typed as it uses them.
declare module 'jsts/org/locationtech/jts/geom/Geometry.js' {
  // An interface only, so it has no runtime value: code can name this type but not construct it or
  // test it with instanceof.
  export default interface Geometry {
    isEmpty(): boolean
  }
}

/**
 * The imports stand inside each block because one at the top level would make these declarations
 * augmentations of existing modules.
 */
declare module 'jsts/org/locationtech/jts/io/GeoJSONReader.js' {
  import type { Geometry as GeoJsonGeometry } from 'geojson'
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js'
  export default class GeoJSONReader {
    read(geometry: GeoJsonGeometry): Geometry
  }
}

declare module 'jsts/org/locationtech/jts/io/GeoJSONWriter.js' {
  import type { Geometry as GeoJsonGeometry } from 'geojson'
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js'
  export default class GeoJSONWriter {
    write(geometry: Geometry): GeoJsonGeometry
  }
}

declare module 'jsts/org/locationtech/jts/operation/overlay/snap/SnapIfNeededOverlayOp.js' {
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js'
  // Tries the plain overlay first and repeats it with vertices snapped together only if that
  // throws.
  export default class SnapIfNeededOverlayOp {
    static union(a: Geometry, b: Geometry): Geometry
    /**
     * Order matters here: what is left is a without b.
     */
    static difference(a: Geometry, b: Geometry): Geometry
    static intersection(a: Geometry, b: Geometry): Geometry
  }
}

declare module 'jsts/org/locationtech/jts/operation/buffer/BufferOp.js' {
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js'
  export default class BufferOp {
    /**
     * The distance is in the coordinates' own units, so degrees must be projected to metres first;
     * 8 quadrantSegments make 32 per full circle.
     */
    static bufferOp(geometry: Geometry, distance: number, quadrantSegments: number): Geometry
  }
}

declare module 'jsts/org/locationtech/jts/algorithm/ConvexHull.js' {
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js'
  export default class ConvexHull {
    constructor(geometry: Geometry)
    /**
     * Points in one line give a line, not a polygon.
     */
    getConvexHull(): Geometry
  }
}

declare module 'jsts/org/locationtech/jts/operation/valid/IsValidOp.js' {
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js'
  export default class IsValidOp {
    /**
     * A ring that crosses itself gives false.
     */
    static isValid(geometry: Geometry): boolean
  }
}
