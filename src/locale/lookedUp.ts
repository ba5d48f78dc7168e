// Keys that screens and services look up, by namespace; each must stand in both selectable catalogues.
const keys = (list: string): readonly string[] => list.split(/\s+/).filter(Boolean)

/**
 * Each block is cut at whitespace, so line breaks and indentation carry no meaning, and the empty
 * pieces at a template's ends are dropped: the `layer` list becomes check, upok, upfail. Case
 * counts, so `Contract` and `contract` in `ploy` are two keys. A key belongs to its namespace
 * alone: `cancel` is listed under `index`, `trade`, `mine` and `common`, and needs a text in each
 * of the four. Words such as `null` and `delete` are plain strings here. The keys are not
 * type-checked, since the record accepts any namespace name and any string.
 */
export const lookedUp: Record<string, readonly string[]> = {
  sign: keys(`
    p_email p_pwd p_vcode get_code p_paypwd login forget_pwd rep_pwd notsame p_invite sign p_newpwd
    confirmedit agree Agreement P_Agreement yin and yinsi yonghu shuru_phone get_email_code
    tuxing_code p_account bind_phone
  `),
  index: keys(`
    jiaoyishuju zx_ji_ze jy_zl jy_zrs my_bit_status ai_ruanjian ai_suanfa jy_gaikuang running
    announcement management sort more wait today cname csafe Etrade kai b_csafe b_Etrade cancel
    b_time expiration executing delete add i_untie p_enter bind c_profit m_profit c_bills s_bills
    orderid p_amount t_profit c_cprofit list d_list m_list t_list addapi partner tuiguang
  `),
  ploy: keys(`
    dianka_tixing qingxuanze_celue estimated_profit estimated_drawdown overall_loss fengxin_tip bu
    void long onlinesingular singles circulate tactics callsnum averageprice earnings selectall
    onlyselected strategy roundrobin stopcall opencall oneclick_stop oneclick_open closepositions
    oneclick_setup notstarted deletionorder sellall selectedenabled stopstrategy openplan stopplan
    switchround switchsingle clicksok searchcurrency round single positionsnum returns firstamount
    ordersnum strongparity deposit becalled profitratio excutionhistory createpolicy callpercentage
    edit bulkoperations typesettings openingsettings openingindicator MACDmonitoring contrarianEMA
    minute Amplitude Homeopathic bidirectional doubled flow Loop cyclesnum Leverage callsettings
    margincall callindicator MarginMACD MarginEMA direction times anti_waterfall Antiratio
    callconditions Editpolicy Editxpolicy down hour fold clause case Callback Difference List
    drawdown profitsettings Savepolicy Stoploss Stopamount Stopratio Pricestop Amountstop
    Proportionalstop Stoptype Stopswitch Reversestop ReverseProfit parameters pullback Static Move
    Takesettings Takebe Tail Full method plsettings Exchangebalance Point Points balance Spotbalance
    Contract Tips Gotop Ended Inoperation Pausing transactionsnum contract Spot buying selling
    openpositionsnum addedprice addednum Openposition clearance num Average amount Sell Buy fee
    Singular Sellproceeds Cumulativeamount Sellratio Totalprofit Currentprice Profit related
    Margincall ordersnumber Margincallback Policytype Taillist End TakeProfit Policyactions
    Liquidate Onecall Open M_call Policysettings Timeout initiate Marginamount Pleasemarginamount
    Pleaseconfirmpaused Pleaseturnedon Pleaseoffauto Pleaseonauto clearsell shotstrategy robinpolicy
    Marginratio spotstrategy FullWarehouse ischange changeatt pshoudan hset yopen kduo kkong dan
    celue zyprice zsprice jian zhibei zhoumo pcoin choosecoin scoin sjian all executing bizhongzuhe
    caozuo shanchu shurushoudan nodelbi zuidabuy suruzuidabuy canshushezhi xuanzezhibiao
    jiankongzhouqi zhuangtaiset zhiyingfangshi zhibiaozhiying bilizhiying dongtaizhiying add delbi
    zanting jiankong yunxing jiaoyi zengdian hechi xianchi onlinekong onlineduo dannum dakai guanbi
    lixin chongcang_zhong jiance_zhong gaishu
  `),
  trade: keys(`
    trade mytrade total_rate total_follow transactiondata yield transactionsnum profit_odds
    lossesnum t_principal netprofit currentorder followers currenttransaction traders many null
    openingprice positionamount cancel followtotal totalamount followearnings totalnumber
    confirmcancel currentprice multipliersetting multiplier p_multiplier description descriptions
    know gcode p_gcode
  `),
  mine: keys(`
    look_more cancel name p_name contact p_contact t_principal p_tprincipal uploadscreenshot
    p_uploadscreenshot uploading upload_s upload_f mycommunity client a_user d_tprofit
    n_activateduser p_yprofit c_users a_num s_card user account today community my gowallet
    applytrader team_bonus log zhilog t_reminders contactservice switchlanguage systemsettings
    questions junior intermediate premium copartner co_founder firm p_settings set_num set_below
    remind jname dcode p_dcode z_xf s_xf s_cz ztc telegram bindBot genghuan_avatar week_profit
    all_profit search_name layer_user look_next look_up next_user
  `),
  set: keys(`
    p_newemail confirm_email p_newpaypwd confirmpaypwd change_loginpwd change_email version sign_out
    change_paypwd newver v_updateing update_failed name p_name uploading
  `),
  wallet: keys(`
    buy_dianka Purchasenum Pleasepurchase CurrentUSDT Currentcommission Buynow Linktype c_address
    USDTtotal Commissiontotal recharge transfer Withdrawals Purchasepoint Financial revenue
    expenditures commission reID p_account transfernum p_transnum transfernow vercode Available
    Underreview Audited Rejected Application Reviewtime Pleaseaddress with_number p_numbers now
    Pleasefee Withdrawnow mingxi tmin zd zdmoney point walletall
  `),
  invite: keys('invitationqrcode invitation_link invitation_code'),
  common: keys(`
    mins loading openaccount jys_kaihu management Myearnings invite Policyrecords Policydetails
    Personal Mywallet Withdrawal purchase Home log Point Points many null tip no_data csafe Etrade
    positionamount profit_odds paypwd fee p_paypwd p_email p_varcode getcode p_pwd p_newpwd rep_pwd
    notsame p_invite know toupdate updated updating Updatenow APPupdate update_failed Downloaded
    confirm cancel copy delete nodata today t_profit m_profit c_eanings principal all executing
    copyok submit upimg upimg_refused back retry_tap open_browser
  `),
  layer: keys('check upok upfail'),
}
