package com.zoza.car;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
