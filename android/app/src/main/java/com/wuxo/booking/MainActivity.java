package com.wuxo.booking;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
