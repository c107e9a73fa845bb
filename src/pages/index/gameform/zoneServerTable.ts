import type { ZoneServerSelection } from '@/api'

export interface ServerRow {
  ServerID: number
  ServerName: string
  /** "107", the zone's id, the server's id and "00". */
  Code: string
}

export interface ZoneRow {
  ZoneID: number
  ZoneName: string
  ServerList: ServerRow[]
}

/** A run of servers: one named server, or "<prefix>N区" for N from `from` to `to`, ids rising by one from `firstId`. */
type Run = [name: string, firstId: number] | [prefix: string, from: number, to: number, firstId: number]

function rows(zoneId: number, runs: Run[]): ServerRow[] {
  return runs.flatMap((run) => {
    const named: Array<[string, number]> =
      run.length === 2
        ? [run]
        : Array.from({ length: run[2] - run[1] + 1 }, (_, i) => [`${run[0]}${run[1] + i}区`, run[3] + i])
    return named.map(([ServerName, ServerID]) => ({ ServerID, ServerName, Code: `107${zoneId}${ServerID}00` }))
  })
}

function zone(ZoneID: number, ZoneName: string, runs: Run[]): ZoneRow {
  return { ZoneID, ZoneName, ServerList: rows(ZoneID, runs) }
}

/**
 * The 王者荣耀 zones and servers of the legacy form. Zone 1032 holds only its
 * last servers, from 手Q347区 on: the earlier ones are not known to us.
 */
export const ZoneServerTable: ZoneRow[] = [
  zone(1030, '安卓QQ', [
    ['默认服', 170955],
    ['手Q抢先服', 176992],
    ['手Q', 1, 150, 170245],
    ['手Q', 151, 250, 170851],
    ['手Q', 251, 449, 173199],
    ['手Q', 450, 451, 178264],
    ['手Q', 452, 499, 178361],
    ['手Q', 500, 500, 173398],
    ['手Q', 501, 502, 179012],
  ]),
  zone(1031, '安卓WX', [
    ['默认服', 170956],
    ['微信抢先服', 176993],
    ['微信', 1, 150, 170395],
    ['微信', 151, 300, 173399],
    ['微信', 301, 400, 177900],
    ['微信', 401, 500, 178410],
    ['微信', 501, 502, 179014],
  ]),
  zone(1032, '苹果QQ', [
    ['手Q', 347, 500, 173745],
    ['手Q', 501, 502, 179016],
  ]),
]

/** The zone and server named "zone/server", with the table's ids; null when the text names no row. */
export function zoneServerSelectionOf(text: string): ZoneServerSelection | null {
  const at = text.indexOf('/')
  if (at < 0) return null
  const zoneName = text.slice(0, at)
  const serverName = text.slice(at + 1)
  const found = ZoneServerTable.find((z) => z.ZoneName === zoneName)
  const server = found?.ServerList.find((s) => s.ServerName === serverName)
  return found && server ? { zoneId: found.ZoneID, zoneName, serverId: server.ServerID, serverName } : null
}
