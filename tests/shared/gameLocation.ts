/** 王者荣耀 on its 安卓QQ zone, server 手Q1区: where the test orders are played. */
export const GAME_LOCATION = {
  game_id: '1',
  game_name: '王者荣耀',
  game_zone_id: 11,
  game_zone_name: '安卓QQ',
  game_server_id: 1101,
  game_server_name: '手Q1区',
}
